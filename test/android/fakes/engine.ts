// The web engine behind the fake web views, as the platform documents it and as it is observed to
// behave: it carries out the navigations the web view was asked for, follows the page's links,
// opens the windows, script dialogs and file choosers the page asks for, and reports each to the
// clients the host gave the web view.
import { asAndroid } from './app.ts';
import { mainQueue, FakeMessage } from './os.ts';
import { recorder } from './recorder.ts';
import { FakeView } from './views.ts';
import { FakeFileChooserParams, FakeFilePathCallback, FakeJsResult } from './webkit-requests.ts';
import {
  FakeWebChromeClient,
  FakeWebView,
  FakeWebViewClient,
  FakeWebViewTransport,
  type HistoryEntry,
  type PendingLoad,
} from './webkit.ts';

// The schemes the engine has loaders for; any other address fails as an unsupported scheme.
const kLoadedSchemes = ['http:', 'https:', 'about:', 'blob:', 'data:'];

// A web view given no client behaves as one with the platform's defaults.
const clientOf = (webView: FakeWebView): android.webkit.WebViewClient =>
  asAndroid(webView.client ?? new FakeWebViewClient());
const chromeOf = (webView: FakeWebView): android.webkit.WebChromeClient =>
  asAndroid(webView.chromeClient ?? new FakeWebChromeClient());

function request(
  url: string,
  isForMainFrame: boolean,
  isRedirect = false,
  hasGesture = !isRedirect,
): android.webkit.WebResourceRequest {
  return asAndroid(
    recorder({ getUrl: { toString: () => url }, isForMainFrame, hasGesture, isRedirect, getMethod: 'GET' }).object,
  );
}

/**
 * Asks the client whether it takes over a main-frame navigation. The engine's native code is on
 * the stack meanwhile: a web view destroyed inside the call takes the engine down with it.
 */
function askToOverride(webView: FakeWebView, url: string, isRedirect = false, hasGesture = !isRedirect): boolean {
  webView.nativeCallsOnStack += 1;
  try {
    return clientOf(webView).shouldOverrideUrlLoading(asAndroid(webView), request(url, true, isRedirect, hasGesture));
  } finally {
    webView.nativeCallsOnStack -= 1;
  }
}

/**
 * What the engine reports of a main-frame load it carried out, each report posted to the main
 * thread after the step that caused it, as Chromium's WebView posts them
 * (`AwWebContentsObserver` and `AwContentsClientBridge` go through
 * `getCallbackHelper().post…`): a client's answer cannot undo a commit that has happened, and
 * a history read in a report may already hold a later commit.
 */
function report(
  webView: FakeWebView,
  call: (client: android.webkit.WebViewClient, view: android.webkit.WebView) => void,
) {
  mainQueue.posted.push(() => {
    if (!webView.destroyed) call(clientOf(webView), asAndroid(webView));
  });
}

/**
 * A TLS certificate the client is asked about, at once; the load goes on only if it proceeds.
 * Cancelled, the load ends as ERR_ABORTED, which the engine does not report: only
 * onPageFinished follows, and nothing commits.
 */
function certificateAccepted(webView: FakeWebView, url: string): boolean {
  const handler = recorder();
  const error = recorder({ getUrl: url, getPrimaryError: 3 }).object;
  clientOf(webView).onReceivedSslError(asAndroid(webView), asAndroid(handler.object), asAndroid(error));
  if (handler.calls.some(([method]) => method === 'proceed')) return true;
  webView.url = webView.history[webView.historyIndex]?.url ?? null;
  report(webView, (client, view) => client.onPageFinished(view, url));
  return false;
}

/** Commits `entry` as `kind` of navigation made it: a new entry, or the current one again. */
function commit(webView: FakeWebView, kind: PendingLoad['kind'], entry: HistoryEntry): void {
  if (kind === 'reload' || kind === 'history') {
    webView.history[webView.historyIndex] = entry;
  } else {
    webView.addEntry(entry);
  }
  webView.url = entry.url;
}

/**
 * A main-frame load of `url` that failed with `error`, in Chromium's order: onPageStarted,
 * onReceivedError, onPageFinished, then the engine's error page commits for the address.
 */
export function mainFrameFailed(
  webView: FakeWebView,
  { url, kind, post }: PendingLoad,
  error: { readonly code: number; readonly description: string },
): void {
  const failure = asAndroid<android.webkit.WebResourceError>(
    recorder({ getErrorCode: error.code, getDescription: error.description }).object,
  );
  report(webView, (client, view) => client.onPageStarted(view, url, asAndroid({})));
  report(webView, (client, view) => client.onReceivedError(view, request(url, true), failure));
  report(webView, (client, view) => client.onPageFinished(view, url));
  commit(webView, kind, { url, failed: true, post });
  report(webView, (client, view) => client.doUpdateVisitedHistory(view, url, kind === 'reload'));
}

/**
 * Carries out one main-frame navigation: the page, or the error page the engine commits in its
 * place. A server redirect asks the client about its target first; a refused certificate asks
 * about it before anything commits. The page commits before its reports go out.
 */
function navigate(webView: FakeWebView, load: PendingLoad, status = 200): void {
  const { kind, post } = load;
  let { url } = load;
  for (let target = webView.redirects.get(url); target !== undefined; target = webView.redirects.get(url)) {
    if (askToOverride(webView, target, true)) return;
    url = target;
  }
  if (webView.networkUp && webView.refusedCertificates.has(url) && !certificateAccepted(webView, url)) return;
  const supported = kLoadedSchemes.some((scheme) => url.startsWith(scheme));
  if (!supported || !webView.networkUp) {
    mainFrameFailed(
      webView,
      { url, kind, post },
      supported
        ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
        : { code: FakeWebViewClient.ERROR_UNSUPPORTED_SCHEME, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
    );
    return;
  }
  webView.requests.push({ method: post ? 'POST' : 'GET', url });
  commit(webView, kind, { url, failed: false, post });
  report(webView, (client, view) => client.onPageStarted(view, url, asAndroid({})));
  report(webView, (client, view) => client.doUpdateVisitedHistory(view, url, kind === 'reload'));
  if (status >= 400) {
    const response = recorder({ getStatusCode: status, getReasonPhrase: 'Error' }).object;
    report(webView, (client, view) =>
      client.onReceivedHttpError(view, request(url, true), asAndroid<android.webkit.WebResourceResponse>(response)),
    );
  }
  report(webView, (client, view) => client.onPageFinished(view, url));
}

/** The page's side of a full-screen element. */
export interface FullScreenElement {
  readonly view: FakeView;
  inFullScreen: boolean;
  /** The `fullscreenchange` events the page got. */
  changes: number;
}

const choosersOpen = new WeakMap<FakeWebView, FakeFilePathCallback>();

/** The link under the tap that opened a window on `url`; an anchor's href is absolute, as the page resolved it. */
function tappedLinkOf(tapped: 'link' | 'image link' | 'link to #' | 'other', opener: FakeWebView, url: string | null) {
  switch (tapped) {
    case 'link':
      return { href: url ?? '', imageSrc: null };
    case 'image link':
      return { href: url ?? '', imageSrc: 'https://corvalune.test/badge.png' };
    case 'link to #':
      return { href: `${opener.url ?? ''}#`, imageSrc: null };
    case 'other':
      return null;
  }
}

/**
 * Openers whose window message the engine has yet to take. Chromium's WebView takes the message
 * later, on a Handler, and holds one window at a time: a window asked for meanwhile is dropped,
 * and the web view given for it gets no page.
 */
const popupsPending = new WeakSet<FakeWebView>();

/**
 * The engine takes the web view the app put in the window's transport, as it handles the
 * message: it becomes the window, related to its opener, and goes to the window's address.
 */
function takeWindow(
  opener: FakeWebView,
  child: FakeWebView | null,
  url: string | null,
  { firstNavigation, post }: { readonly firstNavigation: 'asks' | 'starts'; readonly post: boolean },
): void {
  if (child === null) return;
  if (child === opener) throw new Error('IllegalArgumentException: Parent WebView cannot host its own popup.');
  if (child.log.some(([method]) => method === 'loadUrl') || child.destroyed) {
    throw new Error('IllegalArgumentException: New WebView for popup window must not have been previously navigated.');
  }
  child.opener = opener;
  if (url === null) return;
  if (firstNavigation === 'asks' && !post && askToOverride(child, url)) return;
  navigate(child, { url, kind: 'load', post });
}

// Inside `engine.beforeTheMainThreadRuns`: the engine's steps follow one another with their
// reports still waiting.
let mainThreadHeld = 0;

/** The main thread takes the reports the engine posted, as it does before the person's next step. */
function mainThreadTurns(): void {
  if (mainThreadHeld === 0) mainQueue.run();
}

export const engine = {
  /**
   * Runs `steps`, the engine's, one after another before the main thread takes any of their
   * reports, as when a page forwards itself faster than the main thread gets round to them.
   */
  beforeTheMainThreadRuns(steps: () => void): void {
    mainThreadHeld += 1;
    try {
      steps();
    } finally {
      mainThreadHeld -= 1;
    }
    mainThreadTurns();
  },

  /** Carries out what the web view was last asked to load, go back to or reload. */
  settle(webView: FakeWebView): void {
    const load = webView.pending;
    webView.pending = null;
    if (load === null) return;
    if (load.kind !== 'reload' || !load.post) {
      navigate(webView, load);
      mainThreadTurns();
      return;
    }
    // The page came from a form: the engine asks before it sends the form again, and holds the
    // reload until one answer comes back.
    webView.resubmissionAsked = true;
    const dontResend = new FakeMessage(null, () => {
      if (resend.sent) throw new Error('Both answers to one form resubmission were sent.');
      webView.resubmissionAsked = false;
    });
    const resend: FakeMessage = new FakeMessage(null, () => {
      if (dontResend.sent) throw new Error('Both answers to one form resubmission were sent.');
      webView.resubmissionAsked = false;
      mainQueue.posted.push(() => navigate(webView, load));
    });
    clientOf(webView).onFormResubmission(asAndroid(webView), asAndroid(dontResend), asAndroid(resend));
  },

  /**
   * The page's script sends its main frame to `url` (`location.href = …`), no gesture of the
   * person's. While a navigation the app asked for is under way (a load, a step back) the engine
   * drops it: in Chromium's navigator one without a gesture overrides only the page's own.
   */
  pageNavigatesItself(webView: FakeWebView, url: string): void {
    if (webView.pending !== null && webView.pending.kind !== 'link') return;
    if (askToOverride(webView, url, false, false)) return;
    navigate(webView, { url, kind: 'link', post: false });
    mainThreadTurns();
  },

  /**
   * The person follows a link of the page (or the page sends a form) in its main frame; the
   * server answers with `status`.
   */
  follow(
    webView: FakeWebView,
    url: string,
    { method = 'GET', status = 200 }: { readonly method?: 'GET' | 'POST'; readonly status?: number } = {},
  ): void {
    // Not asked for a form's POST, as documented.
    if (method === 'GET' && askToOverride(webView, url)) return;
    navigate(webView, { url, kind: 'link', post: method === 'POST' }, status);
    mainThreadTurns();
  },

  /**
   * The person follows a link to a page Safe Browsing lists as unsafe: the engine shows its
   * warning in place of the page. "Back to safety" leaves the page before as it was, and only
   * then does the engine report the blocked load as the main frame's error.
   */
  followToUnsafePage(webView: FakeWebView, url: string): { backToSafety(): void } {
    const client = clientOf(webView);
    if (askToOverride(webView, url)) return { backToSafety: () => {} };
    return {
      backToSafety: () => {
        const error = recorder({
          getErrorCode: FakeWebViewClient.ERROR_UNSAFE_RESOURCE,
          getDescription: 'net::ERR_BLOCKED_BY_CLIENT',
        }).object;
        client.onReceivedError(
          asAndroid(webView),
          request(url, true),
          asAndroid<android.webkit.WebResourceError>(error),
        );
      },
    };
  },

  /**
   * The page opens a new window on `url` (null for an empty window), from what the person tapped
   * (unless `userGesture` is false, as from a frame's timer): a link to the address with
   * target=_blank (the default), the same around an image, a sign-in button that is a link to "#"
   * whose script opens the window, or anything else (a script's button, a form's).
   * Its address reaches the web view given for the window as that web view's first navigation,
   * asked about first or started at once; a form's post is never asked about. `sized` is a
   * script's window given a size (`window.open`'s width and height), which the engine asks for as
   * a dialog rather than a full-size window (`onCreateWindow`'s `isDialog`, as documented).
   */
  openWindow(
    opener: FakeWebView,
    url: string | null,
    {
      firstNavigation = 'asks',
      tapped = 'link',
      userGesture = true,
      post = false,
      sized = false,
    }: {
      readonly firstNavigation?: 'asks' | 'starts';
      readonly tapped?: 'link' | 'image link' | 'link to #' | 'other';
      readonly userGesture?: boolean;
      readonly post?: boolean;
      readonly sized?: boolean;
    } = {},
  ): FakeWebView | null {
    opener.tappedLink = tappedLinkOf(tapped, opener, url);
    const transport = new FakeWebViewTransport();
    // The engine holds one window at a time for its opener until it takes the message.
    const blocked = popupsPending.has(opener);
    const resultMsg = new FakeMessage(transport, () => {
      if (!blocked) popupsPending.add(opener);
      mainQueue.posted.push(() => {
        if (blocked) return;
        popupsPending.delete(opener);
        takeWindow(opener, transport.getWebView(), url, { firstNavigation, post });
      });
    });
    const chrome = chromeOf(opener);
    const accepted = chrome.onCreateWindow(asAndroid(opener), sized, userGesture, asAndroid(resultMsg));
    if (!accepted) {
      if (resultMsg.sent) throw new Error('Refusing a window after sending it is undefined behaviour.');
      return null;
    }
    return resultMsg.sent ? transport.getWebView() : null;
  },

  /** The window's page calls `window.close()`: the engine tells the window's chrome client, from the main thread. */
  closeWindow(window: FakeWebView): void {
    mainQueue.posted.push(() => {
      chromeOf(window).onCloseWindow(asAndroid(window));
      if (window.destroyed) throw new Error('A web view destroyed inside its own callback crashes the engine.');
    });
  },

  /**
   * An element of the page goes full screen. When the app says it dismissed the element, the page
   * leaves full screen (and hears of it), and the engine then tells the app it has, as after the
   * page's own exit.
   */
  enterFullScreen(webView: FakeWebView): FullScreenElement {
    const chrome = chromeOf(webView);
    const element: FullScreenElement = { view: new FakeView(webView.context), inFullScreen: true, changes: 0 };
    const callback = {
      onCustomViewHidden: () => {
        if (!element.inFullScreen) return;
        element.inFullScreen = false;
        element.changes += 1;
        mainQueue.posted.push(() => chrome.onHideCustomView());
      },
    };
    chrome.onShowCustomView(asAndroid(element.view), asAndroid(callback));
    return element;
  },

  /** The page calls alert, confirm or prompt; returns what the page waits on, or null when the engine showed its own dialog. */
  scriptDialog(
    webView: FakeWebView,
    kind: 'alert' | 'confirm' | 'prompt',
    message: string,
    defaultValue = '',
  ): FakeJsResult | null {
    const chrome = chromeOf(webView);
    const view = asAndroid<android.webkit.WebView>(webView);
    const result = new FakeJsResult();
    const url = webView.url ?? '';
    const handled =
      kind === 'alert'
        ? chrome.onJsAlert(view, url, message, asAndroid(result))
        : kind === 'confirm'
          ? chrome.onJsConfirm(view, url, message, asAndroid(result))
          : chrome.onJsPrompt(view, url, message, defaultValue, asAndroid(result));
    return handled ? result : null;
  },

  /**
   * The person taps a file input; returns the callback the chooser answers on, or null when no
   * chooser opened (the app declined, or an earlier chooser was never answered).
   */
  fileInput(
    webView: FakeWebView,
    {
      mode = FakeFileChooserParams.MODE_OPEN,
      acceptTypes = [],
      capture = false,
    }: { readonly mode?: number; readonly acceptTypes?: readonly string[]; readonly capture?: boolean } = {},
  ): FakeFilePathCallback | null {
    if (choosersOpen.has(webView)) return null;
    const callback = new FakeFilePathCallback(() => choosersOpen.delete(webView));
    choosersOpen.set(webView, callback);
    const chrome = chromeOf(webView);
    const params = new FakeFileChooserParams(mode, acceptTypes, capture);
    if (chrome.onShowFileChooser(asAndroid(webView), asAndroid(callback), asAndroid(params))) return callback;
    choosersOpen.delete(webView);
    return null;
  },
};
