import { CombinedLoads } from '../../webview/combined-loads.ts';
import type { NavigationDelegate, WebResourceError } from '../../webview/navigation-delegate.ts';

/**
 * Why a load ended early. A load cancelled by a newer navigation or turned into a download
 * never reaches the delegate, as on the phone. `cut-short`: the connection closed before
 * the whole content came; a failure, but for a main page that already began to show, where
 * what came is the page, as browsers take it (WebKitGTK 2.52 reports it, 2.50 did not).
 */
export type LoadEndKind = 'failure' | 'cut-short' | 'cancelled' | 'became-download';

const failed = (kind: LoadEndKind, committed: boolean): boolean =>
  kind === 'failure' || (kind === 'cut-short' && !committed);

export interface LoadEnd {
  readonly kind: LoadEndKind;
  readonly errorCode: number;
  readonly description: string;
  readonly url: string | null;
}

/** A main-frame load that failed; `posted` when it sent a form. */
export interface FailedEntry {
  readonly url: string | null;
  readonly posted: boolean;
}

/** What Retry does: load the failed address again, reload the current page, or send nothing. */
export type RetryStep = { readonly kind: 'load'; readonly url: string } | { readonly kind: 'reload' | 'keep' };

/**
 * Turns the engine's page events into the delegate's calls, and keeps the history entry
 * of a main-frame load that failed, because the engine forgets it: after a failure it
 * still shows the page before. On the phone the failed address stays in the history as
 * an entry of its own, so Back from it returns to the page before and a reload retries it.
 * The loads of a popup over the page join the page's in the one progress the shell follows.
 */
export class PageEventRouter {
  private delegate: NavigationDelegate | null = null;
  // The shell's bar stays while the page or the popup over it still loads.
  private readonly loads = new CombinedLoads<'page' | 'popup'>({
    started: (url) => this.delegate?.onPageStarted(url),
    finished: (url) => this.delegate?.onPageFinished(url),
  });
  private failed: FailedEntry | null = null;
  /** The address of the latest form post the engine set out to load, until a page commits. */
  private posting: string | null = null;
  /** The current page died with its web process and nothing has replaced it. */
  private lost = false;
  /** A page has committed since the view was made. */
  private pageShown = false;
  /** The latest main-frame load's content began to arrive. */
  private committed = false;

  setDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The failed load that is the current history entry, while no page has replaced it. */
  get failedEntry(): FailedEntry | null {
    return this.failed;
  }

  /** Whether the latest main-frame load showed its page: its content came and it did not fail. */
  get latestLoadShown(): boolean {
    return this.committed && this.failed === null && !this.lost;
  }

  /** Whether the current page died with its web process and nothing has replaced it. */
  get currentPageLost(): boolean {
    return this.lost;
  }

  /** The engine set out to load `url` with `method` (null for GET). */
  navigationDecided(url: string, method: string | null): void {
    if (method?.toUpperCase() === 'POST') this.posting = url;
  }

  /**
   * Back can leave the failed entry: a page before it is still in the engine. A failed first
   * page has none, and Back there leaves the app; leaving it would leave Retry nothing to load.
   */
  get failedEntryOverPage(): boolean {
    return this.failed !== null && this.pageShown;
  }

  /** Back over the failed entry: the page before it, still in the engine, is current again. */
  leaveFailedEntry(): boolean {
    if (!this.failedEntryOverPage) return false;
    this.failed = null;
    return true;
  }

  /**
   * Retry on the failed entry loads its address again; a failed form post is neither sent
   * again nor turned into a GET of its address: it is left, and the page the form was
   * sent from, still in the engine as it was, shows again with what the person typed.
   */
  retryStep(currentUrl: string): RetryStep {
    if (this.failed === null || this.failed.url === null) return { kind: 'reload' };
    if (!this.failed.posted) return { kind: 'load', url: this.failed.url };
    this.failed = null;
    this.loads.finished('page', currentUrl);
    return { kind: 'keep' };
  }

  /**
   * A form post the host would not send again. When the post's result is still shown,
   * nothing loads and it stays as it was; the shell may be waiting for this load, as after
   * Retry, and it has ended here. When the result died with its web process, the host
   * must step back to the page the form was sent from.
   */
  resubmissionRefused(currentUrl: string): 'keep' | 'step-back' {
    if (this.lost) return 'step-back';
    this.loads.finished('page', currentUrl);
    return 'keep';
  }

  pageStarted(url: string): void {
    this.committed = false;
    this.loads.started('page', url);
  }

  popupStarted(url: string): void {
    this.loads.started('popup', url);
  }

  /** A page's content began to arrive: it replaces whatever failed before. */
  pageCommitted(): void {
    this.pageShown = true;
    this.committed = true;
    this.failed = null;
    this.posting = null;
    this.lost = false;
  }

  pageFinished(url: string): void {
    this.loads.finished('page', url);
  }

  /** The popup's load ended, or it closed while loading. */
  popupFinished(url: string): void {
    this.loads.finished('popup', url);
  }

  mainFrameEnded(end: LoadEnd): void {
    if (!failed(end.kind, this.committed)) return;
    this.failed = { url: end.url, posted: end.url !== null && end.url === this.posting };
    this.posting = null;
    this.report(end, true);
  }

  /**
   * The current page died with its web process. It stays the current history entry, so a
   * plain reload brings it back; nothing is kept for a retry.
   */
  pageLost(end: LoadEnd): void {
    this.lost = true;
    this.report(end, true);
  }

  /** A sub-resource or an inner frame's page; never the main frame's own load. */
  resourceEnded(end: LoadEnd): void {
    if (failed(end.kind, false)) this.report(end, false);
  }

  private report(end: LoadEnd, isForMainFrame: boolean): void {
    const error: WebResourceError = {
      errorCode: end.errorCode,
      description: end.description,
      isForMainFrame,
      url: end.url,
    };
    this.delegate?.onWebResourceError(error);
  }
}
