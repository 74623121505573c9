/*
 * Calls the Android client callbacks directly, with recorders in place of the platform's handler
 * objects, and checks what the app answers. The first group covers requests that get the same
 * refusal every time, and it compares the recorder's full list of calls. The second group builds a
 * controller with its own delegate and checks that an Android resource error arrives there as a
 * plain object.
 */
import { asAndroid, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { WebResourceError } from '../../src/platform/webview/navigation-delegate.ts';
import { AndroidWebViewController } from '../../src/platform/android/webview/android-webview-controller.ts';
import { FullScreenPage } from '../../src/platform/android/webview/full-screen-page.ts';
import { FakeAppCompatActivity } from './fakes/activity.ts';
import { recorder, type Call } from './fakes/recorder.ts';
import { FakeWebView } from './fakes/webkit.ts';

type Client = android.webkit.WebViewClient;
type Chrome = android.webkit.WebChromeClient;

/**
 * The `!` marks rely on both clients being installed on the web view before this is called. The
 * web view is returned as `view` too, since the Android callbacks take it as their first argument.
 */
function clientsOf(webView: FakeWebView): {
  readonly client: Client;
  readonly chrome: Chrome;
  readonly view: android.webkit.WebView;
} {
  return { client: asAndroid(webView.client!), chrome: asAndroid(webView.chromeClient!), view: asAndroid(webView) };
}

describe('the fixed answers to the page', () => {
  // `ask` makes the one callback under test and `answer` is the complete list of calls its handler
  // must then have received. A new fixed refusal needs just another entry here.
  const cases: readonly {
    readonly request: string;
    readonly ask: (handler: object, webView: FakeWebView) => void;
    readonly answer: Call[];
  }[] = [
    {
      request: 'any permission request is denied',
      ask: (handler, webView) => clientsOf(webView).chrome.onPermissionRequest(asAndroid(handler)),
      answer: [['deny']],
    },
    {
      request: 'a geolocation prompt is answered not allowed, not remembered',
      // The handler must be given back the same origin it asked for. The first false refuses the
      // location, and the second tells Android not to remember the choice, so a later prompt is
      // asked afresh.
      ask: (handler, webView) =>
        clientsOf(webView).chrome.onGeolocationPermissionsShowPrompt('https://maps.corvalune.test', asAndroid(handler)),
      answer: [['invoke', 'https://maps.corvalune.test', false, false]],
    },
    {
      request: 'a TLS certificate error is cancelled',
      ask: (handler, webView) => {
        const { client, view } = clientsOf(webView);
        // `getUrl` returns a plain string here, as Android's `SslError` does, while a resource
        // request returns a `Uri` object. The address is an image's and not the page's, so this
        // case is about the cancel alone.
        const sslError = recorder({ getUrl: 'https://img.corvalune.test/a.png', getPrimaryError: 3 }).object;
        client.onReceivedSslError(view, asAndroid(handler), asAndroid(sslError));
      },
      answer: [['cancel']],
    },
    {
      request: 'an HTTP authentication request is cancelled',
      ask: (handler, webView) => {
        const { client, view } = clientsOf(webView);
        // The handler must get an answer: without `cancel` or `proceed` the request would stay
        // pending and the page would wait on it.
        client.onReceivedHttpAuthRequest(view, asAndroid(handler), 'corvalune.test', 'members');
      },
      answer: [['cancel']],
    },
    {
      request: 'a client certificate request is cancelled',
      ask: (handler, webView) => {
        const { client, view } = clientsOf(webView);
        client.onReceivedClientCertRequest(view, asAndroid(handler));
      },
      answer: [['cancel']],
    },
  ];

  for (const { request, ask, answer } of cases) {
    test(request, () => {
      const { webView } = runApp();
      // A recorder made without prepared answers serves as any of the handlers, since it just
      // notes the calls made on it.
      const handler = recorder();
      ask(handler.object, webView());
      // The comparison is with the whole list, so a second answer, or a `proceed` beside the
      // `cancel`, fails as surely as no answer.
      assert.deepEqual(handler.calls, answer);
    });
  }
});

describe('resource errors reach the navigation delegate', () => {
  function controllerWithDelegate(): { readonly webView: FakeWebView; readonly errors: WebResourceError[] } {
    const activity = new FakeAppCompatActivity();
    const controller = new AndroidWebViewController(asAndroid(activity), new FullScreenPage(asAndroid(activity)), null);
    const errors: WebResourceError[] = [];
    // The delegate is set before any callback is made, or the error would have nobody to go to.
    // `void` marks the returned value as deliberately not awaited.
    void controller.setNavigationDelegate({
      onPageStarted: () => {},
      onPageFinished: () => {},
      onWebResourceError: (error) => errors.push(error),
    });
    return { webView: asAndroid<FakeWebView>(controller.webView), errors };
  }

  // Both values are tried because the flag must be passed on unchanged. The delegate gets
  // sub-resource errors too and has to tell them apart itself.
  for (const isForMainFrame of [true, false]) {
    test(`with the request's main-frame flag ${isForMainFrame}`, () => {
      const { webView, errors } = controllerWithDelegate();
      const { client, view } = clientsOf(webView);
      const request = recorder({ isForMainFrame, getUrl: { toString: () => 'https://corvalune.test/a.js' } }).object;
      const error = recorder({ getErrorCode: -2, getDescription: 'net::ERR_NAME_NOT_RESOLVED' }).object;
      client.onReceivedError(
        view,
        asAndroid<android.webkit.WebResourceRequest>(request),
        asAndroid<android.webkit.WebResourceError>(error),
      );
      // The error code and text pass through as they came, and the address must arrive as a string
      // made from the request's `Uri`-like object. One entry in the list also means that the error
      // was reported once.
      assert.deepEqual(errors, [
        {
          errorCode: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          isForMainFrame,
          url: 'https://corvalune.test/a.js',
        },
      ]);
    });
  }
});
