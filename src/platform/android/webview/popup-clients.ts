import type { PageRequestParts } from './chrome-client.ts';
import { denyGeolocation, denyPermission } from './page-answers.ts';

/** What a popup's clients report; every callback goes to this one owner. */
export interface PopupOwner {
  /**
   * True keeps the popup's main frame from going to `url`; `request` is the engine's, when it
   * asked before the page started.
   */
  navigationAsked(url: string, request: android.webkit.WebResourceRequest | null): boolean;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** A main-frame navigation committed `url` to the popup's history. */
  historyUpdated(url: string): void;
  /** A load of the popup met a TLS certificate that does not check out. */
  certificateRefused(handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void;
  /** An element of the popup's page went full screen (true), or left it. */
  fullScreenChanged(shown: boolean): void;
  /** The popup's renderer ended, or its page called `window.close()`. */
  ended(): void;
}

/** Reports the popup's loads and asks its owner before each of its pages. */
@NativeClass()
export class PopupWebViewClient extends android.webkit.WebViewClient {
  constructor(private readonly owner: PopupOwner) {
    super();
    return __native(this);
  }

  override onPageStarted(view: android.webkit.WebView, url: string, _favicon: android.graphics.Bitmap): void {
    // Where the engine starts a page without asking first, it is asked here, and stopped if refused.
    if (this.owner.navigationAsked(url, null)) view.stopLoading();
    else this.owner.pageStarted(url);
  }

  override onPageFinished(_view: android.webkit.WebView, url: string): void {
    this.owner.pageFinished(url);
  }

  // The older overload, with the address only, is not called since API 24, below our minimum.
  override shouldOverrideUrlLoading(
    _view: android.webkit.WebView,
    request: android.webkit.WebResourceRequest | string,
  ): boolean {
    return (
      typeof request !== 'string' &&
      request.isForMainFrame() &&
      this.owner.navigationAsked(request.getUrl().toString(), request)
    );
  }

  override doUpdateVisitedHistory(_view: android.webkit.WebView, url: string, _isReload: boolean): void {
    this.owner.historyUpdated(url);
  }

  override onReceivedSslError(
    _view: android.webkit.WebView,
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): void {
    this.owner.certificateRefused(handler, error);
  }

  // Unhandled, a dead renderer ends the app's process.
  override onRenderProcessGone(
    _view: android.webkit.WebView,
    _detail: android.webkit.RenderProcessGoneDetail,
  ): boolean {
    this.owner.ended();
    return true;
  }
}

/**
 * The popup's own page requests: it opens no window of its own and gets no permission, as the
 * page gets none; its script dialogs, file inputs and full-screen elements are answered by the
 * page's own parts.
 */
@NativeClass()
export class PopupChromeClient extends android.webkit.WebChromeClient {
  constructor(
    private readonly owner: PopupOwner,
    private readonly parts: PageRequestParts,
  ) {
    super();
    return __native(this);
  }

  override onCreateWindow(
    _view: android.webkit.WebView,
    _isDialog: boolean,
    _isUserGesture: boolean,
    _resultMsg: android.os.Message,
  ): boolean {
    return false;
  }

  override onCloseWindow(_window: android.webkit.WebView): void {
    this.owner.ended();
  }

  override onJsAlert(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    result: android.webkit.JsResult,
  ): boolean {
    return this.parts.scriptDialogs.alert(message, result);
  }

  override onJsConfirm(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    result: android.webkit.JsResult,
  ): boolean {
    return this.parts.scriptDialogs.confirm(message, result);
  }

  override onJsPrompt(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    defaultValue: string,
    result: android.webkit.JsPromptResult,
  ): boolean {
    return this.parts.scriptDialogs.prompt(message, defaultValue, result);
  }

  override onPermissionRequest(request: android.webkit.PermissionRequest): void {
    denyPermission(request);
  }

  override onGeolocationPermissionsShowPrompt(
    origin: string,
    callback: android.webkit.GeolocationPermissions.Callback,
  ): void {
    denyGeolocation(origin, callback);
  }

  override onShowFileChooser(
    _webView: android.webkit.WebView,
    filePathCallback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>,
    fileChooserParams: android.webkit.WebChromeClient.FileChooserParams,
  ): boolean {
    return this.parts.fileChooser.show(filePathCallback, fileChooserParams);
  }

  override onShowCustomView(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void;
  override onShowCustomView(
    view: android.view.View,
    requestedOrientation: number,
    callback: android.webkit.WebChromeClient.CustomViewCallback,
  ): void;
  override onShowCustomView(
    view: android.view.View,
    orientationOrCallback: number | android.webkit.WebChromeClient.CustomViewCallback,
    callback?: android.webkit.WebChromeClient.CustomViewCallback,
  ): void {
    this.parts.fullScreen.showCustomView(view, orientationOrCallback, callback);
    this.owner.fullScreenChanged(true);
  }

  override onHideCustomView(): void {
    this.parts.fullScreen.hide();
    this.owner.fullScreenChanged(false);
  }
}
