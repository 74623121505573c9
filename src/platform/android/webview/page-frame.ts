import { activityContext } from '../views.ts';

/** The page's place on screen: its web view, with a popup it opened shown over it. */
export class PageFrame {
  readonly view: android.widget.FrameLayout;

  constructor(activity: androidx.appcompat.app.AppCompatActivity) {
    this.view = new android.widget.FrameLayout(activityContext(activity));
  }

  /** Shows `webView` as the page, under any popup: the first, or the one after a renderer crash. */
  showPage(webView: android.webkit.WebView): void {
    this.view.addView(webView, 0, filling());
  }

  /** Shows a popup's web view over the page. */
  showPopup(webView: android.webkit.WebView): void {
    this.view.addView(webView, filling());
  }
}

function filling(): android.widget.FrameLayout.LayoutParams {
  const fill = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.widget.FrameLayout.LayoutParams(fill, fill);
}
