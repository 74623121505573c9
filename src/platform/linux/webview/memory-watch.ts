/** What the watch reads of the system's processes, and the one thing it does to them. */
export interface Processes {
  /** The app's own process. */
  readonly self: number;
  /** The processes running now. */
  running(): readonly number[];
  /** A process's parent and name; null once it has gone. */
  describe(pid: number): { readonly parent: number; readonly name: string } | null;
  /** Its anonymous resident memory, in MiB: what a page's scripts and content allocate; null once gone. */
  anonymousMiB(pid: number): number | null;
  /** Ends it at once. */
  end(pid: number): void;
}

// The kernel keeps 15 bytes of a process's name: the engine's web process is "WebKitWebProcess".
const kWebProcessName = 'WebKitWebProces';
// How fast a page can allocate: between two checks, none may pass the limit unseen.
export const kFastestGrowthMiBPerSecond = 1024;
const kShortestWaitMs = 250;
const kLongestWaitMs = 30_000;

/**
 * Ends any web process of the app's engine whose memory passes the limit. It checks again
 * once the fastest page could have reached the limit from where the largest one is, so
 * checks are seconds apart while the pages are far below it and come quicker only as one
 * nears it. Each check reads a few small files; the processes' names and parents are read
 * once each.
 */
export class WebProcessMemoryWatch {
  private readonly known = new Map<number, { readonly parent: number; readonly name: string }>();

  constructor(
    private readonly processes: Processes,
    private readonly limitMiB: number,
  ) {}

  /** Checks once, and says how long to wait, in ms, before the next check. */
  check(): number {
    let largest = 0;
    for (const pid of this.webProcesses()) {
      const used = this.processes.anonymousMiB(pid);
      if (used === null) continue;
      if (used >= this.limitMiB) this.processes.end(pid);
      else largest = Math.max(largest, used);
    }
    return this.waitFrom(largest);
  }

  /**
   * The wait before the first check: no page has grown yet, and a first check at once
   * would read every process's name on the UI thread while the app starts.
   */
  firstWaitMs(): number {
    return this.waitFrom(0);
  }

  private waitFrom(largestMiB: number): number {
    const waitMs = ((this.limitMiB - largestMiB) / kFastestGrowthMiBPerSecond) * 1000;
    return Math.round(Math.min(kLongestWaitMs, Math.max(kShortestWaitMs, waitMs)));
  }

  /** The engine's web processes among the app's descendants, however deep its sandbox puts them. */
  private webProcesses(): number[] {
    const running = new Set(this.processes.running());
    for (const pid of this.known.keys()) if (!running.has(pid)) this.known.delete(pid);
    const children = new Map<number, number[]>();
    for (const pid of running) {
      let described = this.known.get(pid);
      if (described === undefined) {
        const fresh = this.processes.describe(pid);
        if (fresh === null) continue;
        described = fresh;
        this.known.set(pid, described);
      }
      children.set(described.parent, [...(children.get(described.parent) ?? []), pid]);
    }
    const found: number[] = [];
    const pending = [...(children.get(this.processes.self) ?? [])];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      if (this.known.get(pid)?.name === kWebProcessName) found.push(pid);
      pending.push(...(children.get(pid) ?? []));
    }
    return found;
  }
}
