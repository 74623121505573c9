import { CombinedLoads } from '../../webview/combined-loads.ts';
import type { NavigationDelegate, WebResourceError } from '../../webview/navigation-delegate.ts';

/** Whose load it is: the page's, or that of the popup over it. */
export type LoadSource = 'page' | 'popup';

/** The shell's navigation delegate, for every part that reports to it; until it is set, nothing is reported. */
export class NavigationReports {
  private delegate: NavigationDelegate | null = null;
  // The shell's bar follows one progress, and stays while the page or the popup still loads.
  private readonly loads = new CombinedLoads<LoadSource>({
    started: (url) => this.delegate?.onPageStarted(url),
    finished: (url) => this.delegate?.onPageFinished(url),
  });

  setDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  pageStarted(source: LoadSource, url: string): void {
    this.loads.started(source, url);
  }

  pageFinished(source: LoadSource, url: string): void {
    this.loads.finished(source, url);
  }

  failed(error: WebResourceError): void {
    this.delegate?.onWebResourceError(error);
  }
}
