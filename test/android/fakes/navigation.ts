// A navigation the page starts, as the web view runs it: it asks the client whether to
// load the address at all, then loads it and reports the page, HTTP error answers included.
import { asAndroid } from './app.ts';
import { recorder } from './recorder.ts';
import type { FakeWebView } from './webkit.ts';

export function followLink(webView: FakeWebView, url: string, { status = 200 } = {}): void {
  const client = asAndroid<android.webkit.WebViewClient>(webView.client!);
  const view = asAndroid<android.webkit.WebView>(webView);
  const request = asAndroid<android.webkit.WebResourceRequest>(
    recorder({
      isForMainFrame: true,
      getMethod: 'GET',
      hasGesture: true,
      isRedirect: false,
      getUrl: { toString: () => url },
    }).object,
  );
  // Returning true cancels the load: the web view stays where it was.
  if (client.shouldOverrideUrlLoading(view, request)) return;
  webView.url = url;
  client.onPageStarted(view, url, asAndroid({}));
  if (status >= 400) {
    const response = recorder({ getStatusCode: status, getReasonPhrase: 'Server Error' }).object;
    client.onReceivedHttpError(view, request, asAndroid(response));
  }
  client.onPageFinished(view, url);
}
