import type { WebResourceError } from '../../webview/navigation-delegate.ts';

/**
 * The main frame's loads as the controller sees them: the one under way and not yet
 * shown, the address that failed last, and the address the person was last on.
 */
export class MainFrameNavigation {
  private pendingUrl: string | null = null;
  private failedUrl: string | null = null;
  private failedPageHeld = false;
  private lastKnownUrl: string | null = null;

  /** The app, a tapped link or a server redirect sent the main frame to `url`. */
  requested(url: string | null): void {
    this.pendingUrl = url;
    this.lastKnownUrl ??= url;
  }

  /** The main frame started showing `url`, which replaces whatever failed before. */
  started(url: string): void {
    this.pendingUrl = null;
    this.failedUrl = null;
    this.lastKnownUrl = url;
  }

  /** The page's address changed, in-page navigations (pushState) included. */
  visited(url: string): void {
    this.lastKnownUrl = url;
  }

  /**
   * The main frame's load of `url` ended without its page; `errorPageHeld` when the engine
   * committed its error page for the address, as it does for the failures it reports itself.
   */
  failed(url: string | null, errorPageHeld: boolean): void {
    this.pendingUrl = null;
    this.failedUrl = url;
    this.failedPageHeld = errorPageHeld;
  }

  /**
   * Every certificate error is refused, as no page gets an exception. A cancelled main-frame
   * load reports no error of its own and would leave a blank page, or the page before as if the
   * link did nothing: its failure is returned, to be reported. The error names no frame: it is
   * the main frame's own load when its address is that of the main-frame load under way.
   */
  certificateRefused(
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): WebResourceError | null {
    handler.cancel();
    const url = error.getUrl();
    if (this.pendingUrl === null || this.pendingUrl !== url) return null;
    this.failed(url, false);
    return {
      errorCode: android.webkit.WebViewClient.ERROR_FAILED_SSL_HANDSHAKE,
      description: `The page's TLS certificate was refused (error ${error.getPrimaryError()}).`,
      isForMainFrame: true,
      url,
    };
  }

  /**
   * What Retry must load rather than reload: the failed address, unless the engine holds its
   * error page for it as the page (`heldUrl`, as getUrl() tells), when a reload retries it as
   * it was sent. A load the app cancelled committed nothing, whatever getUrl() says meanwhile.
   */
  addressToLoad(heldUrl: string | null): string | null {
    if (this.failedUrl === null) return null;
    return this.failedPageHeld && this.failedUrl === heldUrl ? null : this.failedUrl;
  }

  /** The page to bring back when the web view has to be made anew. */
  get pageUrl(): string | null {
    return this.lastKnownUrl;
  }
}
