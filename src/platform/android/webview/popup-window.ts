import type { WebResourceError } from '../../webview/navigation-delegate.ts';
import { popupFirstAddress, type NewWindowPlace } from '../../webview/new-window-rule.ts';
import { newWindowLoads, viewShows } from '../../webview/uri.ts';
import { apiLevel, later } from '../runtime.ts';
import { activityContext, detachView } from '../views.ts';
import { listenForBackAction } from '../back-action.ts';
import { CorvaluneChromeClient, type WindowListener } from './chrome-client.ts';
import { MainFrameNavigation } from './main-frame-navigation.ts';
import type { PageWebViewCanvas } from './page-canvas.ts';
import type { PageFrame } from './page-frame.ts';
import type { PageRequestParts } from './page-parts.ts';
import { CorvaluneRenderProcessClient } from './render-process-client.ts';
import { SelfNavigations } from './self-navigations.ts';
import { StuckRenderer } from './stuck-renderer.ts';
import { CorvaluneWebViewClient, type LoadListener } from './webview-client.ts';

interface OpenPopup {
  readonly webView: android.webkit.WebView;
  readonly back: androidx.activity.OnBackPressedCallback;
  readonly stuck: StuckRenderer;
  readonly canvas: PageWebViewCanvas;
  readonly selfNavigations: SelfNavigations;
  readonly mainFrame: MainFrameNavigation;
  /** What it is loading, kept: a web view whose renderer has gone may not be asked. */
  loadingUrl: string | null;
  inFullScreen: boolean;
  /** Once it was sent to an address of its own, past the empty page it may wait on. */
  addressSeen: boolean;
  /** Where the window goes, by its first address: a followed link's loads in the page's web view. */
  readonly placeOf: (url: string) => NewWindowPlace;
}

/** What the popup needs from the page's controller. */
export interface PopupPage {
  /** Gives a new web view the fixed settings and the shell's own, as the page's have. */
  prepare(webView: android.webkit.WebView): void;
  /** The canvas a popup's web view paints, by the page's rule. */
  canvasFor(webView: android.webkit.WebView): PageWebViewCanvas;
  /** The page's answers to its script dialogs, file inputs and full-screen elements. */
  readonly requests: PageRequestParts;
  /** The popup's loads, reported as the page's, so the shell's bar shows over the popup too. */
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** A failure of the popup's own page, reported as the page's. */
  failed(error: WebResourceError): void;
  /** Loads a followed link's address in the page's web view, as a new entry of its history. */
  followLink(url: string): void;
}

/**
 * A window the page opened from a tap, such as a sign-in popup: a real child web view, handed
 * to the engine for the window, so it keeps `window.opener` and its messages, and shown over
 * the page, which stays as it was. A followed link's window goes as its address comes, which
 * the page's web view loads instead. Its page's `window.close()` closes it; Back walks its
 * history first (past the pages that sent themselves on, as the page's Back does), then closes
 * it. Stuck in its script, it would do neither: Back ends its renderer, which closes it. Its
 * dialogs, file inputs and full-screen elements are answered as the page's are.
 */
export class PopupWindow {
  private open: OpenPopup | null = null;
  // A window sent to the engine that it has yet to take: it holds one at a time, and drops any
  // other asked for meanwhile, which would then stay blank over the page.
  private windowUntaken = false;

  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly frame: PageFrame,
    private readonly page: PopupPage,
  ) {}

  /** The open popup's web view, if one is open. */
  get webView(): android.webkit.WebView | null {
    return this.open?.webView ?? null;
  }

  /** Takes the window the page asked for, to go where `placeOf` says once its address comes; false refuses it. */
  create(resultMsg: android.os.Message, placeOf: (url: string) => NewWindowPlace): boolean {
    const transport: unknown = resultMsg.obj;
    if (this.windowUntaken || !(transport instanceof android.webkit.WebView.WebViewTransport)) return false;
    this.close();
    const webView = new android.webkit.WebView(activityContext(this.activity));
    this.page.prepare(webView);
    const canvas = this.page.canvasFor(webView);
    webView.setWebViewClient(new CorvaluneWebViewClient(this.loadsOf(webView)));
    webView.setWebChromeClient(new CorvaluneChromeClient({ ...this.page.requests, window: this.windowOf(webView) }));
    const stuck = new StuckRenderer();
    if (apiLevel() >= 29) webView.setWebViewRenderProcessClient(new CorvaluneRenderProcessClient(stuck));
    transport.setWebView(webView);
    resultMsg.sendToTarget();
    // The engine's handler takes the message on the main thread, before this turn comes.
    this.windowUntaken = true;
    later(() => (this.windowUntaken = false));
    this.frame.showPopup(webView);
    // Added after the shell's handler, so it is asked first while the popup shows.
    const back = listenForBackAction(this.activity, () => this.back());
    this.open = {
      webView,
      back,
      stuck,
      canvas,
      selfNavigations: new SelfNavigations(),
      mainFrame: new MainFrameNavigation(),
      loadingUrl: null,
      inFullScreen: false,
      addressSeen: false,
      placeOf,
    };
    return true;
  }

  /** Closes the popup, if one is open. */
  close(): void {
    const open = this.open;
    if (open === null) return;
    this.open = null;
    open.back.remove();
    if (open.loadingUrl !== null) this.page.pageFinished(open.loadingUrl);
    // Its full-screen element would stay over the app, with nothing behind it.
    if (open.inFullScreen) this.page.requests.fullScreen.hide();
    detachView(open.webView);
    // Never inside one of its own callbacks, which may still be running.
    later(() => open.webView.destroy());
  }

  /** What the popup's loads do: as the page's, but by the popup's own rules and reports. */
  private loadsOf(webView: android.webkit.WebView): LoadListener {
    return {
      // Where the engine starts a page without asking first, it is asked here. The page has
      // committed by the time the engine says so, which no stopLoading() undoes: a window on a
      // first address it must not open closes, and the popup does not report the page.
      pageStarted: (url) => {
        if (!this.refuses(webView, url, null)) this.started(webView, url);
      },
      pageFinished: (url) => this.finished(webView, url),
      navigationAsked: (request) => this.refuses(webView, request.getUrl().toString(), request),
      historyUpdated: (url) => this.historyUpdated(webView, url),
      // The engine's error page shows in the popup, over the page, which stays as it was.
      receivedError: () => {},
      receivedSslError: (handler, error) => this.certificateRefused(webView, handler, error),
      rendererGone: () => {
        this.closeLater(webView);
        return true;
      },
      // The platform's own answer: a popup sends no form again.
      formResubmission: (dontResend) => dontResend.sendToTarget(),
    };
  }

  /** The popup opens no window of its own; its close and full screen are its owner's to follow. */
  private windowOf(webView: android.webkit.WebView): WindowListener {
    return {
      createWindow: () => false,
      closeWindow: () => this.closeLater(webView),
      fullScreenChanged: (shown) => {
        if (this.open?.webView === webView) this.open.inFullScreen = shown;
      },
    };
  }

  /** Whether the popup must not go to `url`; a window opened on anything but a web address closes. */
  private refuses(
    webView: android.webkit.WebView,
    url: string,
    request: android.webkit.WebResourceRequest | null,
  ): boolean {
    const open = this.open;
    if (open?.webView !== webView) return true;
    if (!open.addressSeen && open.placeOf(url) === 'this-view') {
      // A followed link's window: its address goes to the page's web view, if it is a web address.
      this.closeLater(webView);
      if (newWindowLoads(url)) this.page.followLink(url);
      return true;
    }
    if (!open.addressSeen) {
      const first = popupFirstAddress(url);
      open.addressSeen = first !== 'wait';
      if (first === 'close') {
        this.closeLater(webView);
        return true;
      }
    }
    if (!viewShows(url)) return true;
    open.mainFrame.requested(url);
    if (request !== null) open.selfNavigations.asked(url, request);
    return false;
  }

  private historyUpdated(webView: android.webkit.WebView, url: string): void {
    const open = this.open;
    if (open?.webView === webView) open.selfNavigations.visited(url, webView);
  }

  private started(webView: android.webkit.WebView, url: string): void {
    const open = this.open;
    if (open?.webView !== webView) return;
    open.canvas.pageStarted();
    open.mainFrame.started(url);
    open.loadingUrl = url;
    this.page.pageStarted(url);
  }

  private finished(webView: android.webkit.WebView, url: string): void {
    const open = this.open;
    if (open?.webView !== webView) return;
    open.canvas.pageFinished();
    if (open.loadingUrl === null) return;
    open.loadingUrl = null;
    this.page.pageFinished(url);
  }

  /**
   * Refused, as the page's certificate errors are. A popup whose page was refused would stay
   * blank, or seem to ignore the link: it closes, and the shell shows the failure as it does
   * for the page's own load.
   */
  private certificateRefused(
    webView: android.webkit.WebView,
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): void {
    const open = this.open;
    if (open?.webView !== webView) {
      handler.cancel();
      return;
    }
    const failure = open.mainFrame.certificateRefused(handler, error);
    if (failure === null) return;
    this.closeLater(webView);
    this.page.failed(failure);
  }

  private back(): void {
    const open = this.open;
    if (open === null || open.stuck.end()) return;
    const { webView, selfNavigations } = open;
    if (selfNavigations.canGoBack(webView)) selfNavigations.goBack(webView, (url) => webView.loadUrl(url));
    else this.close();
  }

  private closeLater(webView: android.webkit.WebView): void {
    later(() => {
      if (this.open?.webView === webView) this.close();
    });
  }
}
