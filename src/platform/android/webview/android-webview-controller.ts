import type { Colour } from '../../toolkit/colour.ts';
import { apiLevel } from '../runtime.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { CorvaluneChromeClient, type ChromeClientParts, type PageRequestParts } from './chrome-client.ts';
import { FileChooser } from './file-chooser.ts';
import { FormResubmission } from './form-resubmission.ts';
import type { FullScreenPage } from './full-screen-page.ts';
import { NavigationReports } from './navigation-reports.ts';
import { PageWebViewCanvas } from './page-canvas.ts';
import { PageNavigation } from './page-navigation.ts';
import { PageWebView } from './page-web-view.ts';
import { PopupWindow } from './popup-window.ts';
import { CorvaluneRenderProcessClient } from './render-process-client.ts';
import { RendererRecovery } from './renderer-recovery.ts';
import type { SavedExtent } from './saved-state-bound.ts';
import { ScriptDialogs } from './script-dialogs.ts';
import { CorvaluneWebViewClient, type WebViewClientParts } from './webview-client.ts';
import { WindowRequests } from './window-requests.ts';

/**
 * One embedded android.webkit.WebView and the component's fixed answers to its page. Its parts
 * are wired here, each owning one concern; the web view's clients forward each callback to one.
 */
export class AndroidWebViewController implements PlatformWebViewController {
  private readonly reports = new NavigationReports();
  private readonly popup: PopupWindow;
  private readonly navigation: PageNavigation;
  private readonly windows: WindowRequests;
  private readonly renderer: RendererRecovery;
  private readonly canvas = new PageWebViewCanvas(() => this.page.current);
  private readonly page: PageWebView;

  constructor(
    activity: androidx.appcompat.app.AppCompatActivity,
    private readonly fullScreen: FullScreenPage,
    savedState: android.os.Bundle | null,
  ) {
    const requests: PageRequestParts = {
      fullScreen,
      scriptDialogs: new ScriptDialogs(activity),
      fileChooser: new FileChooser(activity),
    };
    // The parts that act on the page's web view ask for it when they act: a crash replaces it.
    this.popup = new PopupWindow(activity, {
      prepare: (webView) => this.page.prepare(webView),
      canvasFor: (webView) => this.canvas.forPopup(webView),
      requests,
      pageStarted: (url) => this.reports.pageStarted('popup', url),
      pageFinished: (url) => this.reports.pageFinished('popup', url),
      failed: (error) => this.reports.failed(error),
    });
    this.navigation = new PageNavigation(activity, this.reports, () => this.page.current);
    this.windows = new WindowRequests(activity, this.popup, (url) => this.navigation.load(url));
    this.renderer = new RendererRecovery(this.navigation, fullScreen, this.reports, () => this.page.replace());
    const webViewParts: WebViewClientParts = {
      navigation: this.navigation,
      canvas: this.canvas,
      renderer: this.renderer,
      formResubmission: new FormResubmission(activity, () => this.navigation.resendRefused()),
    };
    const chromeParts: ChromeClientParts = { ...requests, windows: this.windows };
    this.page = new PageWebView(activity, this.popup, (webView) => {
      webView.setWebViewClient(new CorvaluneWebViewClient(webViewParts));
      webView.setWebChromeClient(new CorvaluneChromeClient(chromeParts));
      if (apiLevel() >= 29)
        webView.setWebViewRenderProcessClient(new CorvaluneRenderProcessClient(this.renderer.stuck));
    });
    if (savedState !== null) this.navigation.restore(savedState);
  }

  /** What shows the page, with a popup it opened over it. */
  get view(): android.view.View {
    return this.popup.frame;
  }

  /** The page's web view now; it changes only when a renderer crash replaced it. */
  get webView(): android.webkit.WebView {
    return this.page.current;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.page.setting('javaScript', (webView) => webView.getSettings().setJavaScriptEnabled(mode === 'unrestricted'));
  }

  async setBackgroundColor(colour: Colour): Promise<void> {
    // Among the settings, so a web view made after a crash is painted in the shell's order.
    this.page.keepSetting('background', this.canvas.setShellCanvas(colour));
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.reports.setDelegate(delegate);
  }

  async loadRequest(uri: Uri): Promise<void> {
    this.navigation.loadRequest(uri.text);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.page.setting('mediaGesture', (webView) => webView.getSettings().setMediaPlaybackRequiresUserGesture(required));
  }

  async canGoBack(): Promise<boolean> {
    return this.navigation.canGoBack();
  }

  /** A page stuck in its script would never step back: its renderer is ended instead, and the app recovers as after a crash. */
  async goBack(): Promise<void> {
    if (this.renderer.stuck.end()) return;
    this.navigation.goBack();
  }

  async reload(): Promise<void> {
    this.navigation.reload();
  }

  /** The activity's configuration changed in place: the pages' text follows the font size. */
  configurationChanged(): void {
    this.page.fontScaleChanged(this.page.current);
    const popup = this.popup.webView;
    if (popup !== null) this.page.fontScaleChanged(popup);
  }

  /** The activity is out of sight: the web view stops what it can (animations, geolocation) and JavaScript timers stop. */
  pause(): void {
    this.page.current.onPause();
    this.page.current.pauseTimers();
  }

  resume(): void {
    this.page.current.resumeTimers();
    this.page.current.onResume();
  }

  /**
   * Writes the web view's back/forward list, or only the address of the page it shows; the pages'
   * live state, a form's unsent text among it, is not kept.
   */
  saveState(outState: android.os.Bundle, extent: SavedExtent): void {
    if (extent === 'history') this.page.current.saveState(outState);
    else this.navigation.savePage(outState);
  }

  /** Ends the web view for good, when the activity that shows it is destroyed. */
  destroy(): void {
    this.navigation.releaseBack();
    this.fullScreen.hide();
    this.windows.closeAll();
    this.page.destroy();
  }
}
