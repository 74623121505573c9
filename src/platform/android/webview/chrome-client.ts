/** What the chrome client asks; every callback goes to this one owner. */
export interface ChromeClientOwner {
  permissionRequest(request: android.webkit.PermissionRequest): void;
  geolocationPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void;
  showCustomView(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void;
  hideCustomView(): void;
}

/** Forwards the page's permission, location and full-screen requests. */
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
}
