import type { FileChooser } from './file-chooser.ts';
import type { FullScreenPage } from './full-screen-page.ts';
import { denyGeolocation, denyPermission } from './page-answers.ts';
import type { ScriptDialogs } from './script-dialogs.ts';
import type { WindowRequests } from './window-requests.ts';

/** Who answers the requests of the page, and of a popup it opened, but for new windows. */
export interface PageRequestParts {
  readonly fullScreen: FullScreenPage;
  readonly scriptDialogs: ScriptDialogs;
  readonly fileChooser: FileChooser;
}

/** Who answers the page's requests, one part for each concern; the fixed answers need none. */
export interface ChromeClientParts extends PageRequestParts {
  readonly windows: WindowRequests;
}

/** Forwards the page's permission, location, full-screen, new-window, dialog and file requests to the part that owns each. */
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
  }

  override onHideCustomView(): void {
    this.parts.fullScreen.hide();
  }

  override onCreateWindow(
    view: android.webkit.WebView,
    _isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: android.os.Message,
  ): boolean {
    return this.parts.windows.create(view, isUserGesture, resultMsg);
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
