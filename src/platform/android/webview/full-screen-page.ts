import { listenForBackAction } from '../back-action.ts';
import { activityContext, detachView, javaColour } from '../views.ts';

interface ShownPage {
  readonly page: android.widget.FrameLayout;
  readonly callback: android.webkit.WebChromeClient.CustomViewCallback;
  readonly back: androidx.activity.OnBackPressedCallback;
}

/**
 * The page a full-screen element of the web page is shown on, pushed over the shell.
 * Back closes it and tells the web page that it left full screen.
 */
export class FullScreenPage {
  private shown: ShownPage | null = null;

  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {}

  show(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void {
    this.hide();
    const fill = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
    const page = new android.widget.FrameLayout(activityContext(this.activity));
    page.setBackgroundColor(javaColour(0xff000000));
    page.addView(view, new android.widget.FrameLayout.LayoutParams(fill, fill));
    this.activity.addContentView(page, new android.widget.FrameLayout.LayoutParams(fill, fill));
    // Added after the shell's handler, so it is asked first while the page shows.
    const back = listenForBackAction(this.activity, () => this.closeByBack());
    this.shown = { page, callback, back };
  }

  /** The web page ended full screen: the pushed page goes. */
  hide(): void {
    if (this.shown === null) return;
    const { page, back } = this.shown;
    this.shown = null;
    back.remove();
    page.removeAllViews();
    detachView(page);
  }

  private closeByBack(): void {
    const callback = this.shown?.callback;
    this.hide();
    callback?.onCustomViewHidden();
  }
}
