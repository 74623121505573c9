import type { FullScreenPage } from './full-screen-page.ts';
import type { NavigationReports } from './navigation-reports.ts';
import type { PageNavigation } from './page-navigation.ts';
import { StuckRenderer } from './stuck-renderer.ts';

/**
 * A renderer that crashed or was killed for memory leaves its web view dead. Unhandled, that
 * ends the app; instead a new web view takes its place and the offline view offers to load the
 * page again. A renderer stuck in the page's script never steps back: Back ends it, and the
 * app recovers the same way.
 */
export class RendererRecovery {
  /** The page web view's renderer, while it is reported stuck. */
  readonly stuck = new StuckRenderer();

  constructor(
    private readonly navigation: PageNavigation,
    private readonly fullScreen: FullScreenPage,
    private readonly reports: NavigationReports,
    private readonly replaceWebView: () => void,
  ) {}

  /** Always handled: true keeps the app's process alive. */
  rendererGone(): boolean {
    this.stuck.responsive();
    const page = this.navigation.pageUrl;
    this.fullScreen.hide();
    this.replaceWebView();
    this.navigation.webViewReplaced(page);
    this.reports.failed({
      errorCode: android.webkit.WebViewClient.ERROR_UNKNOWN,
      description: "The web page's renderer process ended.",
      isForMainFrame: true,
      url: page,
    });
    return true;
  }
}
