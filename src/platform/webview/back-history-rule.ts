// A page that sends itself on sooner than this was never a stop of the person's; one shown longer was.
const kPassingMs = 1_000;

/**
 * Whether a new history entry was added by the page shown before it, on its own: not at a
 * gesture of the person's nor at the app's asking, within a second of that page arriving.
 * Back goes past such a page, as browsers do: one that sends itself on every few
 * milliseconds fills the history faster than anyone can press Back, and each step back would
 * land on a page that moves on again at once.
 */
export function addedByThePageItself(byThePage: boolean, msSincePreviousEntry: number): boolean {
  return byThePage && msSincePreviousEntry < kPassingMs;
}

/**
 * Whether an entry that came with no navigation to decide, one a page adds to its own
 * document (`history.pushState`), was the page's own doing: the person did not click or
 * press a key within the second before it. A page that pushes entries as it loads fills
 * the history without anyone's step; one that pushes at the person's click keeps each step.
 */
export function pushedByThePage(msSincePersonActed: number): boolean {
  return msSincePersonActed >= kPassingMs;
}

/**
 * How many entries Back goes back from the current one, past each page that left itself that
 * way: `addedByThePage(n)` tells of the entry `n` steps back (0 the current one). 0 when
 * `available`, the entries before the current one, are all passed.
 */
export function backSteps(available: number, addedByThePage: (stepsBack: number) => boolean): number {
  for (let steps = 1; steps <= available; steps++) if (!addedByThePage(steps - 1)) return steps;
  return 0;
}

/**
 * The entries `before` held ahead of the oldest one of `after`, oldest first: those the engine
 * pushed out of its history's start to keep it at its length. None when the two share no entry.
 */
export function droppedFromTheStart<Entry>(before: readonly Entry[], after: readonly Entry[]): readonly Entry[] {
  const [first] = after;
  const oldest = first === undefined ? -1 : before.indexOf(first);
  return oldest <= 0 ? [] : before.slice(0, oldest);
}

/**
 * The addresses of the pages the person saw that the engine dropped from its history's start,
 * latest last, so that Back can still load them: a page that adds an entry every few
 * milliseconds pushes those before it out. At most `cap` are kept, the oldest going first.
 */
export class DroppedPages {
  private readonly addresses: string[] = [];

  constructor(private readonly cap: number) {}

  keep(address: string): void {
    this.addresses.push(address);
    if (this.addresses.length > this.cap) this.addresses.shift();
  }

  /** The page Back goes to once the history holds none before the current entry. */
  get latest(): string | undefined {
    return this.addresses.at(-1);
  }

  /** Back is loading the latest page: the one before it comes next. */
  takeLatest(): void {
    this.addresses.pop();
  }

  clear(): void {
    this.addresses.length = 0;
  }
}
