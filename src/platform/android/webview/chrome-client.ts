import { denyGeolocation, denyPermission } from './page-answers.ts';
import type { PageRequestParts } from './page-parts.ts';

/** What a web view's window does with the page's window requests: the page's and a popup's differ. */
export interface WindowListener {
  /**
   * The page asked for a new window, as a dialog-sized one (`isDialog`) or a full-size one, at a
   * gesture of the person's or not; false refuses it.
   */
  createWindow(
    opener: android.webkit.WebView,
    isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: android.os.Message,
  ): boolean;
  /** The page called `window.close()`. */
  closeWindow(): void;
  /** An element of the page went full screen (true), or left it. */
  fullScreenChanged(shown: boolean): void;
}

/** Who answers a web view's page requests, one part for each concern; the fixed answers need none. */
export interface ChromeClientParts extends PageRequestParts {
  readonly window: WindowListener;
}

/**
 * Forwards the permission, location, full-screen, window, dialog and file requests of the page,
 * or of a popup it opened, to the part that owns each.
 */
@NativeClass()
export class CorvaluneChromeClient extends android.webkit.WebChromeClient {
  constructor(private readonly parts: ChromeClientParts) {
    super();
    return __native(this);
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

  // One method answers both Java overloads; the older one also passes a screen orientation.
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
    this.parts.window.fullScreenChanged(true);
  }

  override onHideCustomView(): void {
    this.parts.fullScreen.hide();
    this.parts.window.fullScreenChanged(false);
  }

  override onCreateWindow(
    view: android.webkit.WebView,
    isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: android.os.Message,
  ): boolean {
    return this.parts.window.createWindow(view, isDialog, isUserGesture, resultMsg);
  }

  override onCloseWindow(_window: android.webkit.WebView): void {
    this.parts.window.closeWindow();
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

  override onShowFileChooser(
    _webView: android.webkit.WebView,
    filePathCallback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>,
    fileChooserParams: android.webkit.WebChromeClient.FileChooserParams,
  ): boolean {
    return this.parts.fileChooser.show(filePathCallback, fileChooserParams);
  }
}
