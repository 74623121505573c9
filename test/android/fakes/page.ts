// What the web engine reports to the clients, as the fakes let a test say it.
import { asAndroid } from './app.ts';
import { recorder } from './recorder.ts';
import type { FakeWebView } from './webkit.ts';

const client = (webView: FakeWebView): android.webkit.WebViewClient => asAndroid(webView.client!);

export const page = {
  started(webView: FakeWebView, url: string): void {
    client(webView).onPageStarted(asAndroid(webView), url, asAndroid({}));
  },
  finished(webView: FakeWebView, url: string): void {
    client(webView).onPageFinished(asAndroid(webView), url);
  },
  failed(
    webView: FakeWebView,
    { url, isForMainFrame }: { readonly url: string; readonly isForMainFrame: boolean },
  ): void {
    const request = recorder({ isForMainFrame, getUrl: { toString: () => url } }).object;
    const error = recorder({ getErrorCode: -2, getDescription: 'net::ERR_INTERNET_DISCONNECTED' }).object;
    client(webView).onReceivedError(
      asAndroid(webView),
      asAndroid<android.webkit.WebResourceRequest>(request),
      asAndroid<android.webkit.WebResourceError>(error),
    );
  },
  /** A TLS certificate error; returns what the handler was told. */
  tlsError(webView: FakeWebView, url: string): readonly (readonly unknown[])[] {
    const handler = recorder();
    const sslError = recorder({ getUrl: url, getPrimaryError: 3 }).object;
    client(webView).onReceivedSslError(asAndroid(webView), asAndroid(handler.object), asAndroid(sslError));
    return handler.calls;
  },
  rendererGone(webView: FakeWebView): boolean {
    return client(webView).onRenderProcessGone(asAndroid(webView), asAndroid(recorder({ didCrash: true }).object));
  },
};
