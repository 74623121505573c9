import type { NavigationDelegate, WebResourceError } from '../../webview/navigation-delegate.ts';

/**
 * Why a load ended early. Only `failure` is a failure to load: a load cancelled by a
 * newer navigation or turned into a download never reaches the delegate, as on the phone.
 */
export type LoadEndKind = 'failure' | 'cancelled' | 'became-download';

export interface LoadEnd {
  readonly kind: LoadEndKind;
  readonly errorCode: number;
  readonly description: string;
  readonly url: string | null;
}

/**
 * Turns the engine's page events into the delegate's calls, and remembers the address
 * of a main-frame load that failed, because the engine forgets it: after a failure it
 * still shows the page before, and a plain reload would load that one again.
 */
export class PageEventRouter {
  private delegate: NavigationDelegate | null = null;
  private failedAddress: string | null = null;

  setDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The address a reload must load: the failed one while no page has replaced it, else null. */
  get addressToRetry(): string | null {
    return this.failedAddress;
  }

  pageStarted(url: string): void {
    this.delegate?.onPageStarted(url);
  }

  /** A page's content began to arrive: it replaces whatever failed before. */
  pageCommitted(): void {
    this.failedAddress = null;
  }

  pageFinished(url: string): void {
    this.delegate?.onPageFinished(url);
  }

  mainFrameEnded(end: LoadEnd): void {
    if (end.kind !== 'failure') return;
    this.failedAddress = end.url;
    this.report(end, true);
  }

  /**
   * The current page died with its web process. It stays the current history entry, so a
   * plain reload brings it back; nothing is kept for a retry.
   */
  pageLost(end: LoadEnd): void {
    this.report(end, true);
  }

  /** A sub-resource or an inner frame's page; never the main frame's own load. */
  resourceEnded(end: LoadEnd): void {
    if (end.kind === 'failure') this.report(end, false);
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
