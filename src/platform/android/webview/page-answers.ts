/**
 * The component's fixed answers to what a page asks of the person: none is granted, and the
 * shell asks nothing of its own. Each ask is answered anew; nothing is remembered.
 */

/** Camera, microphone and every other resource a page may ask for. */
export function denyPermission(request: android.webkit.PermissionRequest): void {
  request.deny();
}

export function denyGeolocation(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
  callback.invoke(origin, false, false);
}

export function declineHttpAuth(handler: android.webkit.HttpAuthHandler): void {
  handler.cancel();
}

export function declineClientCert(request: android.webkit.ClientCertRequest): void {
  request.cancel();
}
