import { viewShows } from '../../webview/uri.ts';
import { claimBackAction } from '../back-action.ts';
import { MainFrameNavigation } from './main-frame-navigation.ts';
import { SelfNavigations } from './self-navigations.ts';
import type { NavigationReports } from './navigation-reports.ts';

const kSavedPage = 'corvalune.page';

/**
 * The page's main-frame loads and their failures, as the shell hears of them and retries them,
 * and the back action the page's history claims.
 */
export class PageNavigation {
  private readonly mainFrame = new MainFrameNavigation();
  private readonly selfNavigations = new SelfNavigations();
  // After a renderer crash: the page the new web view has yet to load.
  private pageToRestore: string | null = null;
  // The page the person left before the process was killed, with its history, stands in for the first page asked for.
  private restoredFromSavedState = false;

  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly reports: NavigationReports,
    private readonly webView: () => android.webkit.WebView,
  ) {}

  /** The address it showed last, pushState included; a dead web view itself must not be asked. */
  get pageUrl(): string | null {
    return this.mainFrame.pageUrl;
  }

  /** The shell's load, unless a restored page stands in for it. */
  loadRequest(url: string): void {
    if (this.restoredFromSavedState) {
      this.restoredFromSavedState = false;
      return;
    }
    this.load(url);
  }

  load(url: string): void {
    this.mainFrame.requested(url);
    this.webView().loadUrl(url);
  }

  reload(): void {
    const webView = this.webView();
    const page = this.pageToRestore ?? this.mainFrame.addressToLoad(webView.getUrl());
    this.pageToRestore = null;
    // With nothing committed for the failed address (a cancelled load, a new web view after a
    // crash), reload() would do nothing or reload the page before: the address is loaded instead.
    if (page !== null) {
      this.load(page);
    } else {
      this.mainFrame.requested(webView.getUrl());
      webView.reload();
    }
  }

  /** Keeps only the address of the page shown, for a saved state with no room for the history. */
  savePage(outState: android.os.Bundle): void {
    const page = this.pageUrl;
    if (page !== null) outState.putString(kSavedPage, page);
  }

  // Before anything is loaded, or the restored list is dropped. The web view loads its current entry itself.
  restore(savedState: android.os.Bundle): void {
    // Null when absent, which the declarations leave out.
    const savedPage: string | null = savedState.getString(kSavedPage);
    if (savedPage !== null) {
      this.restoredFromSavedState = true;
      this.load(savedPage);
      return;
    }
    const list = this.webView().restoreState(savedState);
    const page = list?.getCurrentItem()?.getUrl() ?? null;
    if (list === null || page === null) return;
    this.restoredFromSavedState = true;
    this.mainFrame.requested(page);
    // Back is held from now on, not only once the page commits: the history is there already.
    this.selfNavigations.restored(list);
    this.claimBack();
  }

  /** Whether Back has a page to go to: one before the current entry that did not leave itself. */
  canGoBack(): boolean {
    return this.selfNavigations.canGoBack(this.webView());
  }

  /** Back past the pages that sent themselves on, to the latest page the person saw. */
  goBack(): void {
    this.selfNavigations.goBack(this.webView(), (url) => this.load(url));
  }

  /** A new, empty web view took the place of one whose renderer ended while it showed `page`. */
  webViewReplaced(page: string | null): void {
    this.selfNavigations.reset();
    this.pageToRestore = page;
    this.claimBack();
  }

  /** The web view is going for good: its history claims Back no more. */
  releaseBack(): void {
    claimBackAction(this.activity, this, false);
  }

  pageStarted(url: string): void {
    this.mainFrame.started(url);
    this.reports.pageStarted('page', url);
  }

  pageFinished(url: string): void {
    this.reports.pageFinished('page', url);
  }

  /** The main frame asks to go to the request's address; true keeps it from going. */
  navigationAsked(request: android.webkit.WebResourceRequest): boolean {
    const url = request.getUrl().toString();
    // The web view would put an error page where the page was; it stays as it was instead. It
    // shows no scheme of its own beyond the web and in-page ones.
    if (!viewShows(url)) return true;
    // Otherwise only watched, so a certificate error can be matched to the page's own load.
    this.mainFrame.requested(url);
    this.selfNavigations.asked(url, request);
    return false;
  }

  historyUpdated(url: string): void {
    this.mainFrame.visited(url);
    this.selfNavigations.visited(url, this.webView());
    this.claimBack();
  }

  receivedError(request: android.webkit.WebResourceRequest, error: android.webkit.WebResourceError): void {
    // Reported once the person left Safe Browsing's warning with "Back to safety": by then the
    // page before shows again, and it works.
    if (error.getErrorCode() === android.webkit.WebViewClient.ERROR_UNSAFE_RESOURCE) return;
    if (request.isForMainFrame()) this.mainFrame.failed(request.getUrl().toString(), true);
    this.reports.failed({
      errorCode: error.getErrorCode(),
      description: error.getDescription(),
      isForMainFrame: request.isForMainFrame(),
      url: request.getUrl().toString(),
    });
  }

  receivedSslError(handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void {
    const failure = this.mainFrame.certificateRefused(handler, error);
    if (failure !== null) this.reports.failed(failure);
  }

  /** The person kept a form unsent: the reload never starts, so the failed page is still what the shell has. */
  resendRefused(): void {
    this.reports.failed({
      errorCode: android.webkit.WebViewClient.ERROR_UNKNOWN,
      description: 'The form was not sent again.',
      isForMainFrame: true,
      url: this.webView().getUrl() ?? '',
    });
  }

  // The shell's leave rule, told to the system ahead of the gesture: while the page can go back
  // the shell takes Back, and at its root the shell would leave, so the system takes Back itself
  // and predictive back can show home before the gesture ends.
  private claimBack(): void {
    claimBackAction(this.activity, this, this.canGoBack());
  }
}
