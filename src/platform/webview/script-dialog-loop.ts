/**
 * How soon after Back closed a page's dialog the page's next one counts as asking in a loop.
 * Both hosts then let Back go on to the app's back rule, so no page can hold the person on it.
 */
export const kScriptDialogLoopMs = 1_000;

/**
 * Tells a page that asks again and again from a loop from one that asks now and then. A dialog
 * dismissed without the person's answer (by Back, or by the host) starts the watch; the
 * person's own answer ends it. `now` is a monotonic
 * clock in milliseconds.
 */
export class ScriptDialogLoop {
  private lastDismissedAt: number | null = null;

  constructor(private readonly now: () => number) {}

  /** The page's dialog was dismissed just now, by Back or by the host. */
  dismissed(): void {
    this.lastDismissedAt = this.now();
  }

  /** The person answered the dialog themselves: the page is not holding them. */
  answered(): void {
    this.lastDismissedAt = null;
  }

  /** Whether a dialog shown now comes so soon after the last dismissal that the page insists. */
  insisting(): boolean {
    return this.lastDismissedAt !== null && this.now() - this.lastDismissedAt < kScriptDialogLoopMs;
  }
}
