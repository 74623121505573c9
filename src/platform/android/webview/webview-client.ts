import type { FormResubmission } from './form-resubmission.ts';
import { declineClientCert, declineHttpAuth } from './page-answers.ts';
import type { PageWebViewCanvas } from './page-canvas.ts';
import type { PageNavigation } from './page-navigation.ts';
import type { RendererRecovery } from './renderer-recovery.ts';

/** Who answers the page web view's callbacks, one part for each concern; the fixed answers need none. */
export interface WebViewClientParts {
  /** Main-frame loads, their errors, TLS errors among them, and the history. */
  readonly navigation: PageNavigation;
  readonly canvas: PageWebViewCanvas;
  readonly renderer: RendererRecovery;
  readonly formResubmission: FormResubmission;
}

/**
 * Forwards each of the page web view's callbacks to the part that owns it. It lets the web view
 * load every address it can show itself, and has no HTTP-error handler, on purpose.
 */
@NativeClass()
export class CorvaluneWebViewClient extends android.webkit.WebViewClient {
  constructor(private readonly parts: WebViewClientParts) {
    super();
    return __native(this);
  }

  override onPageStarted(_view: android.webkit.WebView, url: string, _favicon: android.graphics.Bitmap): void {
    this.parts.canvas.pageStarted();
    this.parts.navigation.pageStarted(url);
  }

  override onPageFinished(_view: android.webkit.WebView, url: string): void {
    this.parts.canvas.pageFinished();
    this.parts.navigation.pageFinished(url);
  }

  // The older overload, with the address only, is not called since API 24, below our minimum.
  override shouldOverrideUrlLoading(
    _view: android.webkit.WebView,
    request: android.webkit.WebResourceRequest | string,
  ): boolean {
    return typeof request === 'string' ? false : this.parts.navigation.navigationAsked(request);
  }

  override doUpdateVisitedHistory(_view: android.webkit.WebView, url: string, _isReload: boolean): void {
    this.parts.navigation.historyUpdated(url);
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
      this.parts.navigation.receivedError(requestOrCode, errorOrDescription);
    }
  }

  override onReceivedSslError(
    _view: android.webkit.WebView,
    handler: android.webkit.SslErrorHandler,
    error: android.net.http.SslError,
  ): void {
    this.parts.navigation.receivedSslError(handler, error);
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

  override onRenderProcessGone(
    _view: android.webkit.WebView,
    _detail: android.webkit.RenderProcessGoneDetail,
  ): boolean {
    return this.parts.renderer.rendererGone();
  }

  override onFormResubmission(
    _view: android.webkit.WebView,
    dontResend: android.os.Message,
    resend: android.os.Message,
  ): void {
    this.parts.formResubmission.ask(dontResend, resend);
  }
}
