/**
 * The main frame's loads as the controller sees them: which ones it started itself and
 * have not shown a page yet, and the address of the page last shown.
 */
export class MainFrameNavigation {
  private pending = false;
  private requestedUrl: string | null = null;
  private shownUrl: string | null = null;

  /** The controller asked the web view to load `url` in the main frame. */
  requested(url: string | null): void {
    this.pending = true;
    if (url !== null) this.requestedUrl = url;
  }

  /** The main frame started showing `url`. */
  started(url: string): void {
    this.pending = false;
    this.shownUrl = url;
  }

  /** The pending load ended without a page. */
  failed(): void {
    this.pending = false;
  }

  /** True while a load the controller started has not yet shown a page. */
  get isPending(): boolean {
    return this.pending;
  }

  /** The page to bring back when the web view has to be made anew. */
  get pageUrl(): string | null {
    return this.shownUrl ?? this.requestedUrl;
  }
}
