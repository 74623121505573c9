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

  /** Whether a failure reported for `url` is the main frame's own load that has shown nothing yet. */
  isPendingLoad(url: string): boolean {
    return this.pendingUrl !== null && this.pendingUrl === url;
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
