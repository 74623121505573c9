import { declineClientCert, declineHttpAuth } from './page-answers.ts';

/** What a web view's main-frame loads do, as its client hears of them: the page's and a popup's differ. */
export interface LoadListener {
  /** The main frame started showing `url`: it has committed. */
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** The page's main frame asks to go to the request's address; true keeps it from going. */
  navigationAsked(request: android.webkit.WebResourceRequest): boolean;
  /** A main-frame navigation committed `url` to the history. */
  historyUpdated(url: string): void;
  receivedError(request: android.webkit.WebResourceRequest, error: android.webkit.WebResourceError): void;
  /** A load met a TLS certificate that does not check out. */
  receivedSslError(handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void;
  /** The renderer ended; true keeps the app's process alive. */
  rendererGone(): boolean;
  /** A reload would send a form again: one of the two messages must be sent. */
  formResubmission(dontResend: android.os.Message, resend: android.os.Message): void;
}

/**
 * Forwards each of a web view's callbacks, the page's or a popup's, to its listener. It lets the
 * web view load every address it can show itself, and has no HTTP-error handler, on purpose.
 */
@NativeClass()
export class CorvaluneWebViewClient extends android.webkit.WebViewClient {
  constructor(private readonly loads: LoadListener) {
    super();
    return __native(this);
  }

  override onPageStarted(_view: android.webkit.WebView, url: string, _favicon: android.graphics.Bitmap): void {
    this.loads.pageStarted(url);
  }

  override onPageFinished(_view: android.webkit.WebView, url: string): void {
    this.loads.pageFinished(url);
  }

  // The older overload, with the address only, is not called since API 24, below our minimum.
  // An inner frame's navigation is its own page's business, never the main frame's.
  override shouldOverrideUrlLoading(
    _view: android.webkit.WebView,
    request: android.webkit.WebResourceRequest | string,
  ): boolean {
    return typeof request !== 'string' && request.isForMainFrame() && this.loads.navigationAsked(request);
  }

  override doUpdateVisitedHistory(_view: android.webkit.WebView, url: string, _isReload: boolean): void {
    this.loads.historyUpdated(url);
  }

  // One method stands for both Java overloads; the older one is not called from API 23 on, below our minimum.
  override onReceivedError(
    view: android.webkit.WebView,
    request: android.webkit.WebResourceRequest,
    error: android.webkit.WebResourceError,
  ): void;
  override onReceivedError(
    view: android.webkit.WebView,
    errorCode: number,
    description: string,
    failingUrl: string,
  ): void;
  override onReceivedError(
    _view: android.webkit.WebView,
    requestOrCode: android.webkit.WebResourceRequest | number,
    errorOrDescription: android.webkit.WebResourceError | string,
    _failingUrl?: string,
  ): void {
    if (typeof requestOrCode !== 'number' && typeof errorOrDescription !== 'string') {
      this.loads.receivedError(requestOrCode, errorOrDescription);
    }
  }

  override onReceivedSslError(
    _view: android.webkit.WebView,
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): void {
    this.loads.receivedSslError(handler, error);
  }

  override onReceivedHttpAuthRequest(
    _view: android.webkit.WebView,
    handler: android.webkit.HttpAuthHandler,
    _host: string,
    _realm: string,
  ): void {
    declineHttpAuth(handler);
  }

  override onReceivedClientCertRequest(_view: android.webkit.WebView, request: android.webkit.ClientCertRequest): void {
    declineClientCert(request);
  }

  // Unhandled, a dead renderer ends the app's process.
  override onRenderProcessGone(
    _view: android.webkit.WebView,
    _detail: android.webkit.RenderProcessGoneDetail,
  ): boolean {
    return this.loads.rendererGone();
  }

  override onFormResubmission(
    _view: android.webkit.WebView,
    dontResend: android.os.Message,
    resend: android.os.Message,
  ): void {
    this.loads.formResubmission(dontResend, resend);
  }
}
