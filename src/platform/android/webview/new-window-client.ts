/**
 * The client of a web view made only to receive a new window: the engine hands it the window's
 * address as its first navigation, which it passes on and never loads.
 */
@NativeClass()
export class NewWindowClient extends android.webkit.WebViewClient {
  constructor(
    private readonly addressGiven: (url: string) => void,
    private readonly rendererGone: () => void,
  ) {
    super();
    return __native(this);
  }

  // One method answers both Java overloads; the older one passes the address alone.
  override shouldOverrideUrlLoading(
    _view: android.webkit.WebView,
    requestOrUrl: android.webkit.WebResourceRequest | string,
  ): boolean {
    this.addressGiven(typeof requestOrUrl === 'string' ? requestOrUrl : requestOrUrl.getUrl().toString());
    return true;
  }

  // Where the engine starts the window's page without asking first, it is stopped at once.
  override onPageStarted(view: android.webkit.WebView, url: string, _favicon: android.graphics.Bitmap): void {
    view.stopLoading();
    this.addressGiven(url);
  }

  // The renderer it shares with the page ended; unhandled, that would end the app as well.
  override onRenderProcessGone(
    _view: android.webkit.WebView,
    _detail: android.webkit.RenderProcessGoneDetail,
  ): boolean {
    this.rendererGone();
    return true;
  }
}
