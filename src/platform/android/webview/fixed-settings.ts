/** The component's own settings, applied in this order to every new web view before anything else. */
export function applyFixedSettings(settings: android.webkit.WebSettings): void {
  settings.setDomStorageEnabled(true);
  settings.setJavaScriptCanOpenWindowsAutomatically(true);
  settings.setSupportMultipleWindows(true);
  settings.setLoadWithOverviewMode(true);
  settings.setUseWideViewPort(false);
  settings.setDisplayZoomControls(false);
  settings.setBuiltInZoomControls(true);
}

/**
 * The page's text at the person's font size, as the platform's own text follows it. A web view's
 * text zoom starts at the font size it is made at, but stays what it was when the font size
 * changes while the app runs, so it is set again after every change.
 */
export function followFontScale(webView: android.webkit.WebView, activity: android.app.Activity): void {
  webView.getSettings().setTextZoom(Math.round(activity.getResources().getConfiguration().fontScale * 100));
}
