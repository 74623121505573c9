import type WebKit from 'gi://WebKit?version=6.0';

/**
 * The component's fixed settings, in the order the phone applies them to each new web
 * view, before anything the shell asks for.
 */
export function applyFixedSettings(settings: WebKit.Settings): void {
  // setDomStorageEnabled(true)
  settings.enable_html5_local_storage = true;
  // setJavaScriptCanOpenWindowsAutomatically(true)
  settings.javascript_can_open_windows_automatically = true;
  // The other five have no counterpart on this engine. setSupportMultipleWindows(true):
  // a new window always goes through the `create` signal, and with no handler none opens,
  // as on the phone when nobody creates the window. setLoadWithOverviewMode(true) and
  // setUseWideViewPort(false): a page is always laid out at the view's own width at
  // scale 1, its viewport tag ignored. setDisplayZoomControls(false) and
  // setBuiltInZoomControls(true): the engine draws no zoom controls and has no zoom setting.
}
