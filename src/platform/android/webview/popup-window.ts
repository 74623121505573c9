import { opensEmpty } from '../../webview/new-window-rule.ts';
import { newWindowLoads, viewShows } from '../../webview/uri.ts';
import { activityContext } from '../activity-context.ts';
import { listenForBackAction } from '../back-action.ts';
import { detachView } from '../detach-view.ts';
import { later } from '../main-thread.ts';
import { PopupChromeClient, PopupWebViewClient, type PopupOwner } from './popup-clients.ts';

interface OpenPopup {
  readonly webView: android.webkit.WebView;
  readonly back: androidx.activity.OnBackPressedCallback;
  loading: boolean;
  /** Until its first page starts: the address the page asked for is not known before. */
  addressSeen: boolean;
}

/** What the popup needs from the page's controller. */
export interface PopupPage {
  /** Gives a new web view the fixed settings and the shell's own, as the page's have. */
  prepare(webView: android.webkit.WebView): void;
  /** The popup's loads, reported as the page's, so the shell's bar shows over the popup too. */
  pageStarted(url: string): void;
  pageFinished(url: string): void;
}

/**
 * A window the page opened from a tap, such as a sign-in popup: a real child web view, handed
 * to the engine for the window, so it keeps `window.opener` and its messages, and shown over
 * the page, which stays as it was. Its page's `window.close()` closes it; Back walks its
 * history first, then closes it.
 */
export class PopupWindow {
  /** The page, with the popup over it while one is open. */
  readonly frame: android.widget.FrameLayout;
  private open: OpenPopup | null = null;

  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly page: PopupPage,
  ) {
    this.frame = new android.widget.FrameLayout(activityContext(activity));
  }

  /** The open popup's web view, if one is open. */
  get webView(): android.webkit.WebView | null {
    return this.open?.webView ?? null;
  }

  /** Shows `webView` as the page, under any popup: the first, or the one after a renderer crash. */
  showPage(webView: android.webkit.WebView): void {
    const fill = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
    this.frame.addView(webView, 0, new android.widget.FrameLayout.LayoutParams(fill, fill));
  }

  /** Takes the window the page asked for; false refuses it. */
  create(resultMsg: android.os.Message): boolean {
    const transport: unknown = resultMsg.obj;
    if (!(transport instanceof android.webkit.WebView.WebViewTransport)) return false;
    this.close();
    const webView = new android.webkit.WebView(activityContext(this.activity));
    this.page.prepare(webView);
    const owner: PopupOwner = {
      navigationAsked: (url) => this.refuses(webView, url),
      pageStarted: (url) => this.started(webView, url),
      pageFinished: (url) => this.finished(webView, url),
      ended: () => this.closeLater(webView),
    };
    webView.setWebViewClient(new PopupWebViewClient(owner));
    webView.setWebChromeClient(new PopupChromeClient(owner));
    transport.setWebView(webView);
    resultMsg.sendToTarget();
    const fill = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
    this.frame.addView(webView, new android.widget.FrameLayout.LayoutParams(fill, fill));
    // Added after the shell's handler, so it is asked first while the popup shows.
    const back = listenForBackAction(this.activity, () => this.back());
    this.open = { webView, back, loading: false, addressSeen: false };
    return true;
  }

  /** Closes the popup, if one is open. */
  close(): void {
    const open = this.open;
    if (open === null) return;
    this.open = null;
    open.back.remove();
    if (open.loading) this.page.pageFinished(open.webView.getUrl() ?? '');
    detachView(open.webView);
    // Never inside one of its own callbacks, which may still be running.
    later(() => open.webView.destroy());
  }

  /** Whether the popup must not go to `url`; a window opened on anything but a web address closes. */
  private refuses(webView: android.webkit.WebView, url: string): boolean {
    const open = this.open;
    if (open?.webView !== webView) return true;
    // An empty window waits for the address its opener gives it.
    if (open.addressSeen || opensEmpty(url)) return !viewShows(url);
    open.addressSeen = true;
    if (newWindowLoads(url)) return false;
    this.closeLater(webView);
    return true;
  }

  private started(webView: android.webkit.WebView, url: string): void {
    const open = this.open;
    if (open?.webView !== webView) return;
    open.loading = true;
    this.page.pageStarted(url);
  }

  private finished(webView: android.webkit.WebView, url: string): void {
    const open = this.open;
    if (open?.webView !== webView || !open.loading) return;
    open.loading = false;
    this.page.pageFinished(url);
  }

  private back(): void {
    const webView = this.open?.webView;
    if (webView?.canGoBack() === true) webView.goBack();
    else this.close();
  }

  private closeLater(webView: android.webkit.WebView): void {
    later(() => {
      if (this.open?.webView === webView) this.close();
    });
  }
}
