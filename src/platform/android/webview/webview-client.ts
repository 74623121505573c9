/** What the web view client reports; every callback goes to this one owner. */
export interface WebViewClientOwner {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  navigationAsked(request: android.webkit.WebResourceRequest): boolean;
  historyUpdated(url: string): void;
  receivedError(request: android.webkit.WebResourceRequest, error: android.webkit.WebResourceError): void;
  receivedSslError(handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void;
  receivedHttpAuthRequest(handler: android.webkit.HttpAuthHandler): void;
  receivedClientCertRequest(request: android.webkit.ClientCertRequest): void;
  renderProcessGone(detail: android.webkit.RenderProcessGoneDetail): boolean;
  formResubmission(dontResend: android.os.Message, resend: android.os.Message): void;
}

/**
 * Forwards the web view's page events. It lets the web view load every address it can show itself,
 * and has no HTTP-error handler, on purpose.
 */
@NativeClass()
export class CorvaluneWebViewClient extends android.webkit.WebViewClient {
  constructor(private readonly owner: WebViewClientOwner) {
    super();
    return __native(this);
  }

  override onPageStarted(_view: android.webkit.WebView, url: string, _favicon: android.graphics.Bitmap): void {
    this.owner.pageStarted(url);
  }

  override onPageFinished(_view: android.webkit.WebView, url: string): void {
    this.owner.pageFinished(url);
  }

  // The older overload, with the address only, is not called since API 24, below our minimum.
  override shouldOverrideUrlLoading(
    _view: android.webkit.WebView,
    request: android.webkit.WebResourceRequest | string,
  ): boolean {
    return typeof request === 'string' ? false : this.owner.navigationAsked(request);
  }

  override doUpdateVisitedHistory(_view: android.webkit.WebView, url: string, _isReload: boolean): void {
    this.owner.historyUpdated(url);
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
      this.owner.receivedError(requestOrCode, errorOrDescription);
    }
  }

  override onReceivedSslError(
    _view: android.webkit.WebView,
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): void {
    this.owner.receivedSslError(handler, error);
  }

  override onReceivedHttpAuthRequest(
    _view: android.webkit.WebView,
    handler: android.webkit.HttpAuthHandler,
    _host: string,
    _realm: string,
  ): void {
    this.owner.receivedHttpAuthRequest(handler);
  }

  override onReceivedClientCertRequest(_view: android.webkit.WebView, request: android.webkit.ClientCertRequest): void {
    this.owner.receivedClientCertRequest(request);
  }

  override onRenderProcessGone(_view: android.webkit.WebView, detail: android.webkit.RenderProcessGoneDetail): boolean {
    return this.owner.renderProcessGone(detail);
  }

  override onFormResubmission(
    _view: android.webkit.WebView,
    dontResend: android.os.Message,
    resend: android.os.Message,
  ): void {
    this.owner.formResubmission(dontResend, resend);
  }
}
