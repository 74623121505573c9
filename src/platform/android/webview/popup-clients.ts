import { denyGeolocation, denyPermission } from './page-answers.ts';
import type { ScriptDialogs } from './script-dialogs.ts';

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
 * page gets none; its script dialogs are the app's, as the page's are.
 */
@NativeClass()
export class PopupChromeClient extends android.webkit.WebChromeClient {
  constructor(
    private readonly owner: PopupOwner,
    private readonly scriptDialogs: ScriptDialogs,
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
    return this.scriptDialogs.alert(message, result);
  }

  override onJsConfirm(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    result: android.webkit.JsResult,
  ): boolean {
    return this.scriptDialogs.confirm(message, result);
  }

  override onJsPrompt(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    defaultValue: string,
    result: android.webkit.JsPromptResult,
  ): boolean {
    return this.scriptDialogs.prompt(message, defaultValue, result);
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
}
