import type { Colour } from '../../toolkit/colour.ts';
import type { NavigationDelegate, WebResourceError } from '../../webview/navigation-delegate.ts';
import { placeNewWindow } from '../../webview/new-window-rule.ts';
import { kPageCanvasFactsScript, PageCanvas } from '../../webview/page-canvas.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { javaColour } from '../java-colour.ts';
import { activityContext } from '../activity-context.ts';
import { claimBackAction } from '../back-action.ts';
import { detachView } from '../detach-view.ts';
import { CorvaluneChromeClient, type ChromeClientOwner } from './chrome-client.ts';
import { newWindowLoads, viewShows } from '../../webview/uri.ts';
import { FileChooser, type FilePathCallback } from './file-chooser.ts';
import { applyFixedSettings } from './fixed-settings.ts';
import { askToResend } from './form-resubmission.ts';
import type { FullScreenPage } from './full-screen-page.ts';
import { MainFrameNavigation } from './main-frame-navigation.ts';
import { NewWindows } from './new-windows.ts';
import { PopupWindow } from './popup-window.ts';
import { ScriptDialogs } from './script-dialogs.ts';
import { CorvaluneWebViewClient, type WebViewClientOwner } from './webview-client.ts';

type WebViewStep = (webView: android.webkit.WebView) => void;

/**
 * One embedded android.webkit.WebView and the component's fixed answers to its page.
 * It owns the web view's client callbacks and, after a renderer crash, a new web view.
 */
export class AndroidWebViewController implements PlatformWebViewController, WebViewClientOwner, ChromeClientOwner {
  private current: android.webkit.WebView;
  private delegate: NavigationDelegate | null = null;
  // The shell's own settings by name, in the order first given, to give a new web view too.
  private readonly shellSettings = new Map<string, WebViewStep>();
  private readonly navigation = new MainFrameNavigation();
  private pageToRestore: string | null = null;
  // The page the person left before the process was killed, with its history, stands in for the first page asked for.
  private restoredFromSavedState = false;
  private readonly newWindows: NewWindows;
  private readonly popup: PopupWindow;
  private readonly scriptDialogs: ScriptDialogs;
  private readonly fileChooser: FileChooser;
  private readonly canvas = new PageCanvas((colour) => this.current.setBackgroundColor(javaColour(colour)));

  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly fullScreen: FullScreenPage,
    savedState: android.os.Bundle | null,
  ) {
    this.popup = new PopupWindow(activity, {
      prepare: (webView) => this.prepare(webView),
      pageStarted: (url) => this.delegate?.onPageStarted(url),
      pageFinished: (url) => this.delegate?.onPageFinished(url),
    });
    this.current = this.createWebView();
    this.popup.showPage(this.current);
    if (savedState !== null) this.restore(savedState);
    this.newWindows = new NewWindows(activity, (url) => this.openInPlace(url));
    this.scriptDialogs = new ScriptDialogs(activity);
    this.fileChooser = new FileChooser(activity);
  }

  /** What shows the page, with a popup it opened over it. */
  get view(): android.view.View {
    return this.popup.frame;
  }

  /** The page's web view now; it changes only when a renderer crash replaced it. */
  get webView(): android.webkit.WebView {
    return this.current;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.setting('javaScript', (webView) => webView.getSettings().setJavaScriptEnabled(mode === 'unrestricted'));
  }

  async setBackgroundColor(colour: Colour): Promise<void> {
    this.canvas.setShellCanvas(colour);
    // Among the settings, so a web view made after a crash is painted in the shell's order; a
    // popup's web view gets the shell's colour.
    this.shellSettings.set('background', (webView) => {
      if (webView === this.current) this.canvas.viewReplaced();
      else webView.setBackgroundColor(javaColour(colour));
    });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async loadRequest(uri: Uri): Promise<void> {
    if (this.restoredFromSavedState) {
      this.restoredFromSavedState = false;
      return;
    }
    this.load(uri.text);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.setting('mediaGesture', (webView) => webView.getSettings().setMediaPlaybackRequiresUserGesture(required));
  }

  async canGoBack(): Promise<boolean> {
    return this.current.canGoBack();
  }

  async goBack(): Promise<void> {
    this.current.goBack();
  }

  async reload(): Promise<void> {
    const page = this.pageToRestore ?? this.navigation.addressToLoad(this.current.getUrl());
    this.pageToRestore = null;
    // With nothing committed for the failed address (a cancelled load, a new web view after a
    // crash), reload() would do nothing or reload the page before: the address is loaded instead.
    if (page !== null) {
      this.load(page);
    } else {
      this.navigation.requested(this.current.getUrl());
      this.current.reload();
    }
  }

  /** The activity is out of sight: the web view stops what it can (animations, geolocation) and JavaScript timers stop. */
  pause(): void {
    this.current.onPause();
    this.current.pauseTimers();
  }

  resume(): void {
    this.current.resumeTimers();
    this.current.onResume();
  }

  /** Writes the web view's back/forward list; the pages' live state, a form's unsent text among it, is not kept. */
  saveState(outState: android.os.Bundle): void {
    this.current.saveState(outState);
  }

  /** Ends the web view for good, when the activity that shows it is destroyed. */
  destroy(): void {
    claimBackAction(this.activity, this, false);
    this.fullScreen.hide();
    this.newWindows.discard();
    this.popup.close();
    detachView(this.current);
    this.current.destroy();
  }

  pageStarted(url: string): void {
    // Called as the page commits: the page before, white or not, has gone.
    this.canvas.documentCommitted();
    this.navigation.started(url);
    this.delegate?.onPageStarted(url);
  }

  pageFinished(url: string): void {
    this.readPageCanvas();
    this.delegate?.onPageFinished(url);
  }

  navigationAsked(request: android.webkit.WebResourceRequest): boolean {
    if (!request.isForMainFrame()) return false;
    const url = request.getUrl().toString();
    // The web view would put an error page where the page was; it stays as it was instead. It
    // shows no scheme of its own beyond the web and in-page ones.
    if (!viewShows(url)) return true;
    // Otherwise only watched, so a certificate error can be matched to the page's own load.
    this.navigation.requested(url);
    return false;
  }

  historyUpdated(url: string): void {
    this.navigation.visited(url);
    this.claimBack();
  }

  receivedError(request: android.webkit.WebResourceRequest, error: android.webkit.WebResourceError): void {
    // Reported once the person left Safe Browsing's warning with "Back to safety": by then the
    // page before shows again, and it works.
    if (error.getErrorCode() === android.webkit.WebViewClient.ERROR_UNSAFE_RESOURCE) return;
    if (request.isForMainFrame()) this.navigation.failed(request.getUrl().toString(), true);
    this.report({
      errorCode: error.getErrorCode(),
      description: error.getDescription(),
      isForMainFrame: request.isForMainFrame(),
      url: request.getUrl().toString(),
    });
  }

  receivedSslError(handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void {
    handler.cancel();
    // A cancelled main-frame load reports no error of its own and would leave a blank page, or
    // the page before as if the link did nothing. The error names no frame: it is the page's
    // own load when its address is that of the main-frame load under way.
    if (!this.navigation.isPendingLoad(error.getUrl())) return;
    this.navigation.failed(error.getUrl(), false);
    this.report({
      errorCode: android.webkit.WebViewClient.ERROR_FAILED_SSL_HANDSHAKE,
      description: `The page's TLS certificate was refused (error ${error.getPrimaryError()}).`,
      isForMainFrame: true,
      url: error.getUrl(),
    });
  }

  receivedHttpAuthRequest(handler: android.webkit.HttpAuthHandler): void {
    handler.cancel();
  }

  receivedClientCertRequest(request: android.webkit.ClientCertRequest): void {
    request.cancel();
  }

  renderProcessGone(_detail: android.webkit.RenderProcessGoneDetail): boolean {
    // Crashed or killed for memory, the web view is dead either way. Unhandled, this ends the
    // app; instead a new web view takes its place and the offline view offers to load the page again.
    const dead = this.current;
    // The address it showed last, pushState included; the dead web view itself must not be asked.
    const page = this.navigation.pageUrl;
    this.fullScreen.hide();
    detachView(dead);
    dead.destroy();
    this.current = this.createWebView();
    for (const step of this.shellSettings.values()) step(this.current);
    this.popup.showPage(this.current);
    this.pageToRestore = page;
    this.claimBack();
    this.report({
      errorCode: android.webkit.WebViewClient.ERROR_UNKNOWN,
      description: "The web page's renderer process ended.",
      isForMainFrame: true,
      url: page,
    });
    return true;
  }

  permissionRequest(request: android.webkit.PermissionRequest): void {
    request.deny();
  }

  geolocationPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
    callback.invoke(origin, false, false);
  }

  showCustomView(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void {
    this.fullScreen.show(view, callback);
  }

  hideCustomView(): void {
    this.fullScreen.hide();
  }

  formResubmission(dontResend: android.os.Message, resend: android.os.Message): void {
    // Left unsent, the reload never starts: the failed page is still what the shell has.
    askToResend(this.activity, dontResend, resend, () =>
      this.report({
        errorCode: android.webkit.WebViewClient.ERROR_UNKNOWN,
        description: 'The form was not sent again.',
        isForMainFrame: true,
        url: this.current.getUrl() ?? '',
      }),
    );
  }

  createWindow(opener: android.webkit.WebView, isUserGesture: boolean, resultMsg: android.os.Message): boolean {
    // The page's last touch, as the engine saw it: on a link, the window is that link's.
    const touched = opener.getHitTestResult().getType();
    const place = placeNewWindow({
      userGesture: isUserGesture,
      followsLink:
        touched === android.webkit.WebView.HitTestResult.SRC_ANCHOR_TYPE ||
        touched === android.webkit.WebView.HitTestResult.SRC_IMAGE_ANCHOR_TYPE,
    });
    if (place === 'this-view') return this.newWindows.create(resultMsg);
    return place === 'over-page' && this.popup.create(resultMsg);
  }

  jsAlert(message: string, result: android.webkit.JsResult): boolean {
    return this.scriptDialogs.alert(message, result);
  }

  jsConfirm(message: string, result: android.webkit.JsResult): boolean {
    return this.scriptDialogs.confirm(message, result);
  }

  jsPrompt(message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
    return this.scriptDialogs.prompt(message, defaultValue, result);
  }

  showFileChooser(callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    return this.fileChooser.show(callback, params);
  }

  private openInPlace(url: string): void {
    if (newWindowLoads(url)) this.load(url);
  }

  /** A popup's web view gets the page's settings, the fixed ones and the shell's. */
  private prepare(webView: android.webkit.WebView): void {
    applyFixedSettings(webView.getSettings());
    for (const step of this.shellSettings.values()) step(webView);
  }

  private createWebView(): android.webkit.WebView {
    const webView = new android.webkit.WebView(activityContext(this.activity));
    applyFixedSettings(webView.getSettings());
    webView.setWebViewClient(new CorvaluneWebViewClient(this));
    webView.setWebChromeClient(new CorvaluneChromeClient(this));
    return webView;
  }

  /** Once the page has loaded, its style sheets with it, its computed style says what canvas it needs. */
  private readPageCanvas(): void {
    const report = this.canvas.reporterForShownDocument();
    const webView = this.current;
    webView.evaluateJavascript(
      kPageCanvasFactsScript,
      new android.webkit.ValueCallback<string>({
        onReceiveValue: (factsJson) => {
          if (webView === this.current) report(factsJson);
        },
      }),
    );
  }

  // Before anything is loaded, or the restored list is dropped. The web view loads its current entry itself.
  private restore(savedState: android.os.Bundle): void {
    const list = this.current.restoreState(savedState);
    const page = list?.getCurrentItem()?.getUrl() ?? null;
    if (page === null) return;
    this.restoredFromSavedState = true;
    this.navigation.requested(page);
    this.claimBack();
  }

  // Back walks the page's history while it has one; at its root the system has Back.
  private claimBack(): void {
    claimBackAction(this.activity, this, this.current.canGoBack());
  }

  private setting(name: string, step: WebViewStep): void {
    this.shellSettings.set(name, step);
    step(this.current);
  }

  private load(url: string): void {
    this.navigation.requested(url);
    this.current.loadUrl(url);
  }

  private report(error: WebResourceError): void {
    this.delegate?.onWebResourceError(error);
  }
}
