// What the web engine reports to the clients, as the fakes let a test say it.
import { asAndroid } from './app.ts';
import { mainFrameFailed } from './engine.ts';
import { mainQueue } from './os.ts';
import { recorder } from './recorder.ts';
import { endRenderer, FakeWebView, type FakeWebViewRenderProcess } from './webkit.ts';

const client = (webView: FakeWebView): android.webkit.WebViewClient => asAndroid(webView.client!);

const request = (url: string, { isForMainFrame = true, isRedirect = false, method = 'GET' } = {}) =>
  asAndroid<android.webkit.WebResourceRequest>(
    recorder({
      isForMainFrame,
      isRedirect,
      hasGesture: !isRedirect,
      getMethod: method,
      getUrl: { toString: () => url },
    }).object,
  );

export const page = {
  /** The main frame committed `url`: it is the page the web view holds from now on. */
  started(webView: FakeWebView, url: string): void {
    webView.commit(url);
    client(webView).onPageStarted(asAndroid(webView), url, asAndroid({}));
    client(webView).doUpdateVisitedHistory(asAndroid(webView), url, false);
  },
  finished(webView: FakeWebView, url: string): void {
    client(webView).onPageFinished(asAndroid(webView), url);
  },
  /**
   * A failed request. For the main frame the engine reports it in its own order and commits its
   * error page for the failed address (see `mainFrameFailed`); the main thread then takes the reports.
   */
  failed(
    webView: FakeWebView,
    { url, isForMainFrame }: { readonly url: string; readonly isForMainFrame: boolean },
  ): void {
    const error = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
    if (isForMainFrame) {
      const again = webView.history[webView.historyIndex]?.url === url;
      webView.pending = null;
      mainFrameFailed(webView, { url, kind: again ? 'reload' : 'link', post: false }, error);
    } else {
      const failure = recorder({ getErrorCode: error.code, getDescription: error.description }).object;
      client(webView).onReceivedError(
        asAndroid(webView),
        request(url, { isForMainFrame }),
        asAndroid<android.webkit.WebResourceError>(failure),
      );
    }
    mainQueue.run();
  },
  /** A TLS certificate error; returns what the handler was told. A cancelled main-frame load commits nothing. */
  tlsError(webView: FakeWebView, url: string): readonly (readonly unknown[])[] {
    const handler = recorder();
    const sslError = recorder({ getUrl: url, getPrimaryError: 3 }).object;
    client(webView).onReceivedSslError(asAndroid(webView), asAndroid(handler.object), asAndroid(sslError));
    if (handler.calls.some(([method]) => method === 'cancel') && webView.navigatingTo === url) webView.cancelLoad();
    return handler.calls;
  },
  /**
   * The person tapped a link to `url` (or the server redirected the main frame there), in the
   * main frame unless `isForMainFrame` is false: the client is asked first, and unless it takes
   * the navigation over, the frame goes there.
   */
  navigationAsked(
    webView: FakeWebView,
    url: string,
    options: { readonly isRedirect?: boolean; readonly isForMainFrame?: boolean } = {},
  ): boolean {
    const takenOver = client(webView).shouldOverrideUrlLoading(asAndroid(webView), request(url, options));
    if (!takenOver && options.isForMainFrame !== false) webView.pending = { url, kind: 'link', post: false };
    return takenOver;
  },
  /** The page changed its address in place (history.pushState): no page load, only a history entry. */
  pushState(webView: FakeWebView, url: string): void {
    webView.commit(url);
    client(webView).doUpdateVisitedHistory(asAndroid(webView), url, false);
  },
  /**
   * The renderer behind `webView` ended. Every web view of the activity shares it and is told, in
   * the order made; the platform's default answer, false, ends the app's process. Returns the
   * answer of `webView`.
   */
  rendererGone(webView: FakeWebView): boolean {
    const sharing = FakeWebView.made.filter((other) => other.context === webView.context && !other.destroyed);
    const answers = endRenderer(sharing, true);
    return answers[sharing.indexOf(webView)] ?? false;
  },
  /**
   * A script of the page in `webView` keeps the renderer it shares with every web view of the
   * activity busy. From API 29 the web view that waited in vain for the renderer (a touch or a
   * navigation it did not carry out) is told, with the renderer, which the app may terminate;
   * the others are told only once they wait too.
   */
  rendererUnresponsive(webView: FakeWebView): FakeWebViewRenderProcess {
    const renderer = webView.getWebViewRenderProcess()!;
    renderer.unresponsive = true;
    renderer.toldUnresponsive.add(webView);
    webView.renderProcessClient?.onRenderProcessUnresponsive(webView, renderer);
    return renderer;
  },
  /** The script let go: the renderer answers again, and each web view told it did not is told it does. */
  rendererResponsive(webView: FakeWebView): void {
    const renderer = webView.getWebViewRenderProcess()!;
    renderer.unresponsive = false;
    for (const affected of renderer.toldUnresponsive)
      affected.renderProcessClient?.onRenderProcessResponsive(affected, renderer);
    renderer.toldUnresponsive.clear();
  },
};
