import { addedByThePageItself, backSteps, DroppedPages } from '../../webview/back-history-rule.ts';

/** One entry of the web view's history, as this record last saw it. */
interface Entry {
  readonly url: string;
  /** Added by the page before it, on its own. */
  readonly addedByThePage: boolean;
}

// As many as the web view keeps entries.
const kDroppedKept = 50;

/** Where Back goes: some entries back through the web view's history, or an address it has dropped. */
type BackTarget =
  { readonly kind: 'steps'; readonly steps: number } | { readonly kind: 'address'; readonly address: string };

/**
 * Keeps which entries of a web view's history a page added by navigating itself, so that Back
 * goes past them (see the rule). The web view's history items are copies, made anew at each
 * look: an entry is known by its index, and by its address once the web view drops the oldest
 * entries to keep its history at its cap.
 */
export class SelfNavigations {
  private entries: Entry[] = [];
  private index = -1;
  // Main-frame addresses the page asked for itself, no gesture of the person's, and not yet committed.
  private readonly askedByThePage = new Set<string>();
  private lastAskWasThePage = false;
  private lastAddedAt = Number.NEGATIVE_INFINITY;
  private readonly dropped = new DroppedPages(kDroppedKept);
  // Back loaded by its address a page the web view had dropped: the history behind it is only of
  // pages that left themselves, and goes once that page commits, so that Back never lands there again.
  private historyToClear = false;

  /** The page's main frame asks to go to `url`; the app's own loads are never asked about. */
  asked(url: string, request: android.webkit.WebResourceRequest): void {
    // A redirect carries on the navigation it came from.
    if (!request.isRedirect()) this.lastAskWasThePage = !request.hasGesture();
    if (this.lastAskWasThePage) this.askedByThePage.add(url);
    else this.askedByThePage.delete(url);
  }

  /** A main-frame navigation of `webView` committed `url`: a new entry, a step through the history, or a reload. */
  visited(url: string, webView: android.webkit.WebView): void {
    if (this.historyToClear) {
      webView.clearHistory();
      this.historyCleared();
    }
    const history = webView.copyBackForwardList();
    const index = reportedIndex(history, url);
    const dropped = index === this.index && this.droppedOldest(history);
    if (index > this.index || dropped) {
      const now = android.os.SystemClock.uptimeMillis();
      if (dropped) this.dropOldest();
      this.entries.length = index;
      this.entries[index] = {
        url,
        addedByThePage: addedByThePageItself(this.askedByThePage.has(url), now - this.lastAddedAt),
      };
      this.lastAddedAt = now;
    } else {
      this.entries[index] = { url, addedByThePage: this.entries[index]?.addedByThePage ?? false };
    }
    // Only this address: one the page asked for after it may already have committed, unreported.
    this.askedByThePage.delete(url);
    this.index = index;
  }

  /** Whether Back has a page to go to: one before the current entry that did not leave itself. */
  canGoBack(webView: android.webkit.WebView): boolean {
    const target = this.backTarget();
    return target !== null && (target.kind === 'address' || webView.canGoBack());
  }

  /**
   * Back past the pages that sent themselves on, to the latest page the person saw; `load`ed by
   * its address once the web view has dropped it from its history.
   */
  goBack(webView: android.webkit.WebView, load: (url: string) => void): void {
    const target = this.backTarget();
    if (target?.kind === 'address') {
      this.dropped.takeLatest();
      load(target.address);
      this.historyToClear = true;
    } else if (target !== null && target.steps > 1) {
      webView.goBackOrForward(-target.steps);
    } else {
      webView.goBack();
    }
  }

  /**
   * The web view took a saved history (`restoreState`); its current entry is yet to load again. Each
   * restored entry is taken as one the person saw: what added which was not saved.
   */
  restored(history: android.webkit.WebBackForwardList): void {
    this.historyCleared();
    for (let at = 0; at < history.getSize(); at++) {
      this.entries.push({ url: history.getItemAtIndex(at).getUrl(), addedByThePage: false });
    }
    this.index = history.getCurrentIndex();
  }

  /** A new web view, with a history of its own. */
  reset(): void {
    this.historyCleared();
    this.dropped.clear();
  }

  /** The web view's history holds the current entry alone; the pages dropped before it stay Back's. */
  private historyCleared(): void {
    this.entries = [];
    this.index = -1;
    this.askedByThePage.clear();
    this.lastAddedAt = Number.NEGATIVE_INFINITY;
    this.historyToClear = false;
  }

  /** The web view dropped its oldest entry; kept by its address if the person saw that page. */
  private dropOldest(): void {
    const [oldest, next] = this.entries;
    // A page that left itself added the entry after its own.
    if (oldest !== undefined && next?.addedByThePage !== true) this.dropped.keep(oldest.url);
    this.entries.shift();
  }

  /**
   * The nearest earlier entry whose page did not leave itself, or, once the web view has dropped
   * that entry, its address; null when there is none.
   */
  private backTarget(): BackTarget | null {
    const steps = this.stepsBack();
    if (steps > 0) return { kind: 'steps', steps };
    const address = this.dropped.latest;
    return address === undefined ? null : { kind: 'address', address };
  }

  private stepsBack(): number {
    return backSteps(this.index, (stepsBack) => this.entries[this.index - stepsBack]?.addedByThePage === true);
  }

  /** Whether a new entry at the history's cap pushed the oldest out: the entries before it moved one down. */
  private droppedOldest(history: android.webkit.WebBackForwardList): boolean {
    if (this.index < 1 || history.getSize() !== this.entries.length) return false;
    let shifted = true;
    let same = true;
    for (let at = 0; at < this.index; at++) {
      const url = history.getItemAtIndex(at).getUrl();
      shifted &&= url === this.entries[at + 1]?.url;
      same &&= url === this.entries[at]?.url;
    }
    // A page that keeps going to one address looks the same either way; its entries are alike.
    return shifted && !same;
  }
}

/**
 * The entry a report of a commit of `url` is about. Reports reach the main thread after the
 * engine's step, so the history may already hold a later commit: the report's entry is then the
 * latest one with its address at or before the current one.
 */
function reportedIndex(history: android.webkit.WebBackForwardList, url: string): number {
  const current = history.getCurrentIndex();
  for (let at = current; at >= 0; at--) if (history.getItemAtIndex(at).getUrl() === url) return at;
  return current;
}
