import type { Colour } from '../../toolkit/colour.ts';
import { apiLevel } from '../runtime.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { CorvaluneChromeClient, type WindowListener } from './chrome-client.ts';
import { FileChooser } from './file-chooser.ts';
import { FormResubmission } from './form-resubmission.ts';
import type { FullScreenPage } from './full-screen-page.ts';
import { NavigationReports } from './navigation-reports.ts';
import { PageWebViewCanvas } from './page-canvas.ts';
import { PageFrame } from './page-frame.ts';
import { PageNavigation } from './page-navigation.ts';
import type { PageRequestParts } from './page-parts.ts';
import { PageWebView } from './page-web-view.ts';
import { PopupWindow } from './popup-window.ts';
import { CorvaluneRenderProcessClient } from './render-process-client.ts';
import { RendererRecovery } from './renderer-recovery.ts';
import type { SavedExtent } from './saved-state-bound.ts';
import { ScriptDialogs } from './script-dialogs.ts';
import { CorvaluneWebViewClient, type LoadListener } from './webview-client.ts';
import { WindowRequests } from './window-requests.ts';

/**
 * One embedded android.webkit.WebView and the component's fixed answers to its page. Its parts
 * are wired here, each owning one concern; the web view's clients forward each callback to one.
 */
export class AndroidWebViewController implements PlatformWebViewController {
  private readonly reports = new NavigationReports();
  private readonly frame: PageFrame;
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
    this.frame = new PageFrame(activity);
    this.popup = new PopupWindow(activity, this.frame, {
      prepare: (webView) => this.page.prepare(webView),
      canvasFor: (webView) => this.canvas.forPopup(webView),
      requests,
      pageStarted: (url) => this.reports.pageStarted('popup', url),
      pageFinished: (url) => this.reports.pageFinished('popup', url),
      failed: (error) => this.reports.failed(error),
      followLink: (url) => this.navigation.load(url),
    });
    this.navigation = new PageNavigation(activity, this.reports, () => this.page.current);
    this.windows = new WindowRequests(this.popup);
    this.renderer = new RendererRecovery(this.navigation, fullScreen, this.reports, () => this.page.replace());
    const formResubmission = new FormResubmission(activity, () => this.navigation.resendRefused());
    const loads: LoadListener = {
      pageStarted: (url) => {
        this.canvas.pageStarted();
        this.navigation.pageStarted(url);
      },
      pageFinished: (url) => {
        this.canvas.pageFinished();
        this.navigation.pageFinished(url);
      },
      navigationAsked: (request) => this.navigation.navigationAsked(request),
      historyUpdated: (url) => this.navigation.historyUpdated(url),
      receivedError: (request, error) => this.navigation.receivedError(request, error),
      receivedSslError: (handler, error) => this.navigation.receivedSslError(handler, error),
      rendererGone: () => this.renderer.rendererGone(),
      formResubmission: (dontResend, resend) => formResubmission.ask(dontResend, resend),
    };
    // The page's own window is the app's: its window.close() and full screen need nothing more.
    const window: WindowListener = {
      createWindow: (opener, isDialog, isUserGesture, resultMsg) =>
        this.windows.create(opener, isDialog, isUserGesture, resultMsg),
      closeWindow: () => {},
      fullScreenChanged: () => {},
    };
    this.page = new PageWebView(activity, this.frame, (webView) => {
      webView.setWebViewClient(new CorvaluneWebViewClient(loads));
      webView.setWebChromeClient(new CorvaluneChromeClient({ ...requests, window }));
      if (apiLevel() >= 29)
        webView.setWebViewRenderProcessClient(new CorvaluneRenderProcessClient(this.renderer.stuck));
    });
    if (savedState !== null) this.navigation.restore(savedState);
  }

  /** What shows the page, with a popup it opened over it. */
  get view(): android.view.View {
    return this.frame.view;
  }

  /** The page's web view now; it changes only when a renderer crash replaced it. */
  get webView(): android.webkit.WebView {
    return this.page.current;
  }

  async setJavaScriptMode(_mode: JavaScriptMode): Promise<void> {
    this.page.setting('javaScript', (webView) => webView.getSettings().setJavaScriptEnabled(true));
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
    this.popup.close();
    this.page.destroy();
  }
}
