import type { FilePathCallback } from './file-chooser.ts';

/** What the chrome client asks; every callback goes to this one owner. */
export interface ChromeClientOwner {
  permissionRequest(request: android.webkit.PermissionRequest): void;
  geolocationPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void;
  showCustomView(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void;
  hideCustomView(): void;
  createWindow(opener: android.webkit.WebView, isUserGesture: boolean, resultMsg: android.os.Message): boolean;
  jsAlert(message: string, result: android.webkit.JsResult): boolean;
  jsConfirm(message: string, result: android.webkit.JsResult): boolean;
  jsPrompt(message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean;
  showFileChooser(callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean;
}

/** Forwards the page's permission, location, full-screen, new-window, dialog and file requests. */
@NativeClass()
export class CorvaluneChromeClient extends android.webkit.WebChromeClient {
  constructor(private readonly owner: ChromeClientOwner) {
    super();
    return __native(this);
  }

  override onPermissionRequest(request: android.webkit.PermissionRequest): void {
    this.owner.permissionRequest(request);
  }

  override onGeolocationPermissionsShowPrompt(
    origin: string,
    callback: android.webkit.GeolocationPermissions.Callback,
  ): void {
    this.owner.geolocationPrompt(origin, callback);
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
    const customViewCallback = typeof orientationOrCallback === 'number' ? callback : orientationOrCallback;
    if (customViewCallback !== undefined) this.owner.showCustomView(view, customViewCallback);
  }

  override onHideCustomView(): void {
    this.owner.hideCustomView();
  }

  override onCreateWindow(
    view: android.webkit.WebView,
    _isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: android.os.Message,
  ): boolean {
    return this.owner.createWindow(view, isUserGesture, resultMsg);
  }

  override onJsAlert(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    result: android.webkit.JsResult,
  ): boolean {
    return this.owner.jsAlert(message, result);
  }

  override onJsConfirm(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    result: android.webkit.JsResult,
  ): boolean {
    return this.owner.jsConfirm(message, result);
  }

  override onJsPrompt(
    _view: android.webkit.WebView,
    _url: string,
    message: string,
    defaultValue: string,
    result: android.webkit.JsPromptResult,
  ): boolean {
    return this.owner.jsPrompt(message, defaultValue, result);
  }

  override onShowFileChooser(
    _webView: android.webkit.WebView,
    filePathCallback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>,
    fileChooserParams: android.webkit.WebChromeClient.FileChooserParams,
  ): boolean {
    return this.owner.showFileChooser(filePathCallback, fileChooserParams);
  }
}
