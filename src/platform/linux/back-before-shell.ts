/**
 * One step of what the back action does before the shell hears it, and whether it took the
 * action. On the phone what such steps end (a page's dialog, a full-screen element's page)
 * are windows and pages of their own that get the back action before the app.
 */
export type BackStep = () => boolean;

/** Asks `steps` in order until one takes the back action; true when one did. */
export const firstToTake = (steps: readonly BackStep[]): boolean => steps.some((step) => step());

/**
 * The desktop's stand-in for the phone's back dispatcher: what the web view shows over the
 * shell is asked first, the latest added first, and the shell hears the back action only
 * when nothing took it.
 */
export class BackBeforeShell {
  private readonly steps: BackStep[] = [];

  /** Adds `step`, asked before those already there; returns what takes it out again. */
  add(step: BackStep): () => void {
    this.steps.unshift(step);
    return () => {
      const at = this.steps.indexOf(step);
      if (at >= 0) this.steps.splice(at, 1);
    };
  }

  /** True when a step took the back action. */
  take(): boolean {
    return firstToTake(this.steps);
  }
}
