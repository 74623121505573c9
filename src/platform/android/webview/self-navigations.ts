import { addedByThePageItself, backSteps } from '../../webview/self-navigation-rule.ts';

/**
 * Keeps which entries of the web view's history a page added by navigating itself, so that Back
 * goes past them (see the rule). An entry's index stands for it: the web view's history items
 * are copies, made anew at each look.
 */
export class SelfNavigations {
  // By history index: whether that entry was added by the page before it, on its own.
  private addedByThePage: boolean[] = [];
  // Main-frame addresses the page asked for itself, no gesture of the person's, and not yet committed.
  private readonly askedByThePage = new Set<string>();
  private lastAskWasThePage = false;
  private index = -1;
  private lastAddedAt = Number.NEGATIVE_INFINITY;

  /** The page's main frame asks to go to `url`; the app's own loads are never asked about. */
  asked(url: string, request: android.webkit.WebResourceRequest): void {
    // A redirect carries on the navigation it came from.
    if (!request.isRedirect()) this.lastAskWasThePage = !request.hasGesture();
    if (this.lastAskWasThePage) this.askedByThePage.add(url);
    else this.askedByThePage.delete(url);
  }

  /** A main-frame navigation committed `url`: a new entry, a step through the history, or a reload. */
  visited(url: string, history: android.webkit.WebBackForwardList): void {
    // Past the web view's cap on its history, the oldest entries go unseen and a new entry keeps
    // the last index: the marks of a page that keeps sending itself on stay, all passed.
    const index = history.getCurrentIndex();
    const added = index > this.index;
    const now = android.os.SystemClock.uptimeMillis();
    if (added) {
      this.addedByThePage.length = index;
      this.addedByThePage[index] = addedByThePageItself(this.askedByThePage.has(url), now - this.lastAddedAt);
      this.lastAddedAt = now;
    }
    this.askedByThePage.clear();
    this.index = index;
  }

  /** How many entries Back goes back: 0 when every earlier page left itself. */
  backSteps(): number {
    return backSteps(this.index, (stepsBack) => this.addedByThePage[this.index - stepsBack] === true);
  }

  /** A new web view, with a history of its own. */
  reset(): void {
    this.addedByThePage = [];
    this.askedByThePage.clear();
    this.index = -1;
    this.lastAddedAt = Number.NEGATIVE_INFINITY;
  }
}
