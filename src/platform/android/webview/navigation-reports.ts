import type { NavigationDelegate, WebResourceError } from '../../webview/navigation-delegate.ts';

/** The shell's navigation delegate, for every part that reports to it; until it is set, nothing is reported. */
export class NavigationReports {
  private delegate: NavigationDelegate | null = null;

  setDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  pageStarted(url: string): void {
    this.delegate?.onPageStarted(url);
  }

  pageFinished(url: string): void {
    this.delegate?.onPageFinished(url);
  }

  failed(error: WebResourceError): void {
    this.delegate?.onWebResourceError(error);
  }
}
