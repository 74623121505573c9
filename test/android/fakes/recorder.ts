export type Call = readonly [method: string, ...args: unknown[]];

/** An object that takes any method call and records it: a handler the page's request is answered on. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- `T` is the Android type it stands in for, unchecked
export function recorder<T = object>(
  answers: Readonly<Record<string, unknown>> = {},
): { readonly calls: Call[]; readonly object: T } {
  const calls: Call[] = [];
  const object = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        if (name in answers) return () => answers[name];
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
        };
      },
    },
  ) as T;
  return { calls, object };
}
