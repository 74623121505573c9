/** A failed request, as the engine reports it. */
export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  /** True when the failed request was the main frame's own page load. */
  readonly isForMainFrame: boolean;
  readonly url: string | null;
}

/** The page events the component reports, on the UI thread. */
export interface NavigationDelegate {
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onWebResourceError: (error: WebResourceError) => void;
}
