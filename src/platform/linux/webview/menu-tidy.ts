/**
 * The items of a menu to keep, in order: those `isKept` accepts, with the separators
 * between them, but none first, last or next to another, since what they separated may
 * have gone.
 */
export function tidyMenu<T>(items: readonly T[], isSeparator: (item: T) => boolean, isKept: (item: T) => boolean): T[] {
  const kept: T[] = [];
  let separator: T | null = null;
  for (const item of items) {
    if (isSeparator(item)) {
      if (kept.length > 0) separator ??= item;
    } else if (isKept(item)) {
      if (separator !== null) kept.push(separator);
      separator = null;
      kept.push(item);
    }
  }
  return kept;
}
