// Recording fakes of android.webkit: every call on a web view or its settings lands in one log, in order.
import { runInNewContext } from 'node:vm';
import { mainQueue, type FakeBundle, type FakeMessage } from './os.ts';
import { FakeView } from './views.ts';
import { FakeFileChooserParams } from './webkit-requests.ts';

export type WebViewCall = readonly [method: string, ...args: unknown[]];

export class FakeWebSettings {
  /**
   * The page's text size in percent. Chromium's AwSettings starts it at 100 × the font scale of
   * the web view's context as it is made; it is kept when the font size changes later.
   */
  textZoom: number;

  constructor(
    private readonly log: WebViewCall[],
    fontScale: number,
  ) {
    this.textZoom = Math.round(100 * fontScale);
  }

  setTextZoom(percent: number): void {
    this.textZoom = percent;
  }

  getTextZoom(): number {
    return this.textZoom;
  }

  setDomStorageEnabled(on: boolean): void {
    this.log.push(['setDomStorageEnabled', on]);
  }

  setJavaScriptCanOpenWindowsAutomatically(on: boolean): void {
    this.log.push(['setJavaScriptCanOpenWindowsAutomatically', on]);
  }

  setSupportMultipleWindows(on: boolean): void {
    this.log.push(['setSupportMultipleWindows', on]);
  }

  setLoadWithOverviewMode(on: boolean): void {
    this.log.push(['setLoadWithOverviewMode', on]);
  }

  setUseWideViewPort(on: boolean): void {
    this.log.push(['setUseWideViewPort', on]);
  }

  setDisplayZoomControls(on: boolean): void {
    this.log.push(['setDisplayZoomControls', on]);
  }

  setBuiltInZoomControls(on: boolean): void {
    this.log.push(['setBuiltInZoomControls', on]);
  }

  setJavaScriptEnabled(on: boolean): void {
    this.log.push(['setJavaScriptEnabled', on]);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.log.push(['setMediaPlaybackRequiresUserGesture', required]);
  }
}

// Stand for the Java base classes the host's clients extend, with the platform's documented
// defaults for what a client may leave alone.
export class FakeWebViewClient {
  static readonly ERROR_UNKNOWN = -1;
  static readonly ERROR_UNSUPPORTED_SCHEME = -10;
  static readonly ERROR_FAILED_SSL_HANDSHAKE = -11;
  static readonly ERROR_UNSAFE_RESOURCE = -16;

  onPageStarted(_view: FakeWebView, _url: string, _favicon: unknown): void {}

  onPageFinished(_view: FakeWebView, _url: string): void {}

  onReceivedError(_view: FakeWebView, _request: unknown, _error: unknown): void {}

  /** Not overridden, the load is cancelled. */
  onReceivedSslError(_view: FakeWebView, handler: { cancel(): void }, _error: unknown): void {
    handler.cancel();
  }

  /** Not overridden, the web view loads the address itself. */
  shouldOverrideUrlLoading(_view: FakeWebView, _requestOrUrl: unknown): boolean {
    return false;
  }

  /** Not overridden, an HTTP error answer is a page like any other. */
  onReceivedHttpError(_view: FakeWebView, _request: unknown, _response: unknown): void {}

  /** Not overridden, the form is not sent again. */
  onFormResubmission(_view: FakeWebView, dontResend: { sendToTarget(): void }, _resend: unknown): void {
    dontResend.sendToTarget();
  }

  doUpdateVisitedHistory(_view: FakeWebView, _url: string, _isReload: boolean): void {}

  /** Not overridden, a dead renderer ends the app's process. */
  onRenderProcessGone(_view: FakeWebView, _detail: unknown): boolean {
    return false;
  }
}

/**
 * What new WebView() and CookieManager.getInstance() do first: load the WebView's code. Crash
 * reports show both throwing while no WebView can be loaded (not in the reference).
 */
function loadWebViewProvider(): void {
  if (FakeWebView.provider === 'ready') return;
  throw new Error(
    'AndroidRuntimeException: android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed',
  );
}

/** Not overridden: nothing is done when the renderer stops answering or answers again. */
export class FakeWebViewRenderProcessClient {
  onRenderProcessUnresponsive(_view: FakeWebView, _renderer: FakeWebViewRenderProcess | null): void {}

  onRenderProcessResponsive(_view: FakeWebView, _renderer: FakeWebViewRenderProcess | null): void {}
}

/**
 * The renderer process behind every web view of one activity. terminate() ends it; as after a
 * crash, each web view that used it is then told (posted to the main thread), and one that does
 * not handle it ends the app's process.
 */
export class FakeWebViewRenderProcess {
  private static readonly byContext = new WeakMap<object, FakeWebViewRenderProcess>();
  ended = false;
  /** Busy in the page's script: it answers no input and carries out no navigation. */
  unresponsive = false;
  /** The web views told it does not answer, since it last answered. */
  readonly toldUnresponsive = new Set<FakeWebView>();

  private constructor(readonly context: object) {}

  static of(context: object): FakeWebViewRenderProcess {
    let renderer = FakeWebViewRenderProcess.byContext.get(context);
    if (renderer === undefined || renderer.ended) {
      renderer = new FakeWebViewRenderProcess(context);
      FakeWebViewRenderProcess.byContext.set(context, renderer);
    }
    return renderer;
  }

  /** The web views that use it, oldest first. */
  get webViews(): FakeWebView[] {
    return FakeWebView.made.filter(
      (webView) => webView.context === this.context && !webView.destroyed && !webView.rendererGone,
    );
  }

  /** Has no effect on a renderer already ended. */
  terminate(): boolean {
    if (this.ended) return false;
    const affected = this.webViews;
    this.ended = true;
    mainQueue.posted.push(() => endRenderer(affected, false));
    return true;
  }
}

/** Tells each of `webViews` that their renderer ended; returns each one's answer, in order. */
export function endRenderer(webViews: readonly FakeWebView[], didCrash: boolean): boolean[] {
  const detail = { didCrash: () => didCrash };
  return webViews.map((affected) => {
    const handled = affected.client ?? new FakeWebViewClient();
    affected.rendererGone = true;
    const kept = handled.onRenderProcessGone(affected, detail);
    if (!kept) throw new Error("The app's process ended: a web view's renderer died and the app did not handle it.");
    return kept;
  });
}

/** Not overridden: no new window, the web view's own script dialogs, no file chooser. */
export class FakeWebChromeClient {
  static readonly FileChooserParams = FakeFileChooserParams;

  onCreateWindow(_view: FakeWebView, _isDialog: boolean, _isUserGesture: boolean, _resultMsg: unknown): boolean {
    return false;
  }

  onCloseWindow(_window: FakeWebView): void {}

  onJsAlert(_view: FakeWebView, _url: string, _message: string, _result: unknown): boolean {
    return false;
  }

  onJsConfirm(_view: FakeWebView, _url: string, _message: string, _result: unknown): boolean {
    return false;
  }

  onJsPrompt(_view: FakeWebView, _url: string, _message: string, _defaultValue: string, _result: unknown): boolean {
    return false;
  }

  onShowFileChooser(_view: FakeWebView, _callback: unknown, _params: unknown): boolean {
    return false;
  }
}

/** The link under the person's last tap: its href, and the image inside it if it is an image link. */
export interface TappedLink {
  readonly href: string;
  readonly imageSrc: string | null;
}

/** The font scale of a context that has resources, as an activity has; 1 for any other. */
function fontScaleOf(context: object): number {
  if (!('getResources' in context)) return 1;
  return (context as { getResources(): { getConfiguration(): { fontScale: number } } })
    .getResources()
    .getConfiguration().fontScale;
}

/** What a web view given for a new window is put in. */
export class FakeWebViewTransport {
  private webView: FakeWebView | null = null;

  setWebView(webView: FakeWebView | null): void {
    this.webView = webView;
  }

  getWebView(): FakeWebView | null {
    return this.webView;
  }
}

/** One entry of a web view's history; a failed main-frame navigation commits one too, for its address. */
export interface HistoryEntry {
  readonly url: string;
  readonly failed: boolean;
  /** Made by sending a form: a reload asks before sending it again. */
  readonly post: boolean;
}

/** A navigation the web view was asked for and has not yet carried out (see engine.ts). */
export interface PendingLoad {
  readonly url: string;
  readonly kind: 'load' | 'link' | 'history' | 'reload';
  readonly post: boolean;
}

/**
 * The process's cookie store: the web view keeps cookies in memory and writes them to disk by
 * itself now and then; flush() writes them now. A killed process keeps only what was written.
 */
export class FakeCookieManager {
  private static readonly instance = new FakeCookieManager();
  readonly inMemory = new Map<string, string>();
  readonly onDisk = new Map<string, string>();

  static getInstance(): FakeCookieManager {
    loadWebViewProvider();
    return FakeCookieManager.instance;
  }

  flush(): void {
    this.onDisk.clear();
    for (const [name, value] of this.inMemory) this.onDisk.set(name, value);
  }

  /** The system killed the app's process in the background; a new one reads the disk. */
  processKilled(): void {
    this.inMemory.clear();
    for (const [name, value] of this.onDisk) this.inMemory.set(name, value);
  }
}

/** Computed style values of one element, in the forms the engine gives them (`rgba(0, 0, 0, 0)`, `none`). */
export interface FakeElementStyle {
  readonly backgroundColor: string;
  readonly backgroundImage: string;
  readonly color: string;
}

/** What the engine computed for a page's root and body elements once it was styled. */
export interface FakePageStyle {
  readonly root: FakeElementStyle;
  readonly body: FakeElementStyle | null;
}

/** A page with a background of its own, as most pages in the tests are. */
const kStyledPage: FakePageStyle = {
  root: { backgroundColor: 'rgb(42, 157, 143)', backgroundImage: 'none', color: 'rgb(0, 0, 0)' },
  body: { backgroundColor: 'rgba(0, 0, 0, 0)', backgroundImage: 'none', color: 'rgb(0, 0, 0)' },
};
// Chromium's key: the whole back/forward list goes in as one byte array.
const kSavedHistory = 'WEBVIEW_CHROMIUM_STATE';
/** The most entries a web view's history keeps. */
export const kHistoryCap = 50;

export class FakeWebView extends FakeView {
  /** Every web view made so far, oldest first. */
  static readonly made: FakeWebView[] = [];
  /** JavaScript timers of every web view in the process, as pauseTimers() and resumeTimers() leave them. */
  static timersPaused = false;
  /**
   * The phone's WebView: ready, missing (none installed, or the one there disabled), or being
   * updated (its package is there, its code cannot be loaded meanwhile).
   */
  static provider: 'ready' | 'missing' | 'updating' = 'ready';
  static readonly WebViewTransport = FakeWebViewTransport;

  /** The reference: null when no valid WebView package is there. */
  static getCurrentWebViewPackage(): object | null {
    return FakeWebView.provider === 'missing' ? null : { packageName: 'com.google.android.webview' };
  }

  /** The computed style of the page at each address; any other page has a background of its own. */
  static readonly pageStyles = new Map<string, FakePageStyle>();

  readonly log: WebViewCall[] = [];
  readonly settings: FakeWebSettings;
  client: FakeWebViewClient | null = null;
  chromeClient: FakeWebChromeClient | null = null;
  renderProcessClient: FakeWebViewRenderProcessClient | null = null;
  /** What getUrl() answers: the page held, or the address of a load the app started, until it ends. */
  url: string | null = null;
  destroyed = false;
  readonly history: HistoryEntry[] = [];
  historyIndex = -1;
  pending: PendingLoad | null = null;
  /** Whether the servers this web view asks can be reached. */
  networkUp = true;
  /** What this web view asked servers for, in order. */
  readonly requests: { readonly method: 'GET' | 'POST'; readonly url: string }[] = [];
  /** Between onPause() and onResume(): what the web view can pause (animations, geolocation) is paused. */
  paused = false;
  /** The link the person last tapped in the page, null when the tap was on anything else. */
  tappedLink: TappedLink | null = null;
  /** Addresses whose server answers with a redirect to another. */
  readonly redirects = new Map<string, string>();
  /** Addresses whose TLS certificate does not check out. */
  readonly refusedCertificates = new Set<string>();
  /** Calls of the engine's native code under way into the web view's clients (see engine.ts). */
  nativeCallsOnStack = 0;
  /** A reload of a form's answer waits for the app to say whether to send the form again; another reload meanwhile does nothing. */
  resubmissionAsked = false;
  /** Its renderer died: it can only be taken off screen and destroyed. */
  rendererGone = false;
  /** The web view whose page opened the window this one was given for, if any. */
  opener: FakeWebView | null = null;

  constructor(context: object) {
    loadWebViewProvider();
    super(context);
    this.settings = new FakeWebSettings(this.log, fontScaleOf(context));
    FakeWebView.made.push(this);
  }

  getSettings(): FakeWebSettings {
    return this.settings;
  }

  setWebViewClient(client: FakeWebViewClient): void {
    this.log.push(['setWebViewClient']);
    this.client = client;
  }

  /** API 29 on; the Java method is missing below. */
  setWebViewRenderProcessClient(client: FakeWebViewRenderProcessClient | null): void {
    if (android.os.Build.VERSION.SDK_INT < 29)
      throw new Error('NoSuchMethodError: setWebViewRenderProcessClient arrived in API 29.');
    this.renderProcessClient = client;
  }

  /** API 29 on: the renderer it uses now, null when it has none (destroyed, or its renderer gone). */
  getWebViewRenderProcess(): FakeWebViewRenderProcess | null {
    if (android.os.Build.VERSION.SDK_INT < 29)
      throw new Error('NoSuchMethodError: getWebViewRenderProcess arrived in API 29.');
    return this.destroyed || this.rendererGone ? null : FakeWebViewRenderProcess.of(this.context);
  }

  setWebChromeClient(client: FakeWebChromeClient): void {
    this.log.push(['setWebChromeClient']);
    this.chromeClient = client;
  }

  override setBackgroundColor(colour: number): void {
    this.log.push(['setBackgroundColor', colour]);
    super.setBackgroundColor(colour);
  }

  /**
   * Runs `script` in the page held now, over its computed style; as documented, the callback
   * gets the value as JSON later, on the main thread.
   */
  evaluateJavascript(script: string, callback: { onReceiveValue(value: string): void } | null): void {
    const style = (this.url === null ? undefined : FakeWebView.pageStyles.get(this.url)) ?? kStyledPage;
    const root = { style: style.root };
    const body = style.body === null ? null : { style: style.body };
    const value: unknown = runInNewContext(script, {
      document: { documentElement: root, body },
      getComputedStyle: (element: { readonly style: FakeElementStyle }) => element.style,
    });
    const json = value === undefined ? 'null' : JSON.stringify(value);
    mainQueue.posted.push(() => callback?.onReceiveValue(json));
  }

  loadUrl(url: string): void {
    this.mustBeAlive();
    this.log.push(['loadUrl', url]);
    this.url = url;
    this.pending = { url, kind: 'load', post: false };
  }

  /** Loads the current entry again; with no entry committed yet, or a reload still held (see engine.ts), it does nothing. */
  reload(): void {
    this.mustBeAlive();
    this.log.push(['reload']);
    if (this.resubmissionAsked) return;
    const entry = this.history[this.historyIndex];
    if (entry !== undefined) this.pending = { url: entry.url, kind: 'reload', post: entry.post };
  }

  stopLoading(): void {
    this.mustBeAlive();
    this.log.push(['stopLoading']);
    this.pending = null;
  }

  private mustBeAlive(): void {
    if (this.rendererGone)
      throw new Error("IllegalStateException: the web view's renderer is gone; only destroy() is left.");
  }

  /** The main-frame load under way, until a page commits or the load is cancelled. */
  get navigatingTo(): string | null {
    return this.pending?.url ?? null;
  }

  /** The main frame committed `url` (a page, or the engine's error page for it): it is the entry now. */
  commit(url: string, { failed = false } = {}): void {
    const entry = { url, failed, post: false };
    if (this.history[this.historyIndex]?.url === url) {
      this.history[this.historyIndex] = entry;
    } else {
      this.addEntry(entry);
    }
    this.url = url;
    this.pending = null;
  }

  /**
   * A new entry after the current one, in place of any forward entries. Past the engine's cap
   * on a history (Chromium's, not the reference's) the oldest entry is dropped.
   */
  addEntry(entry: HistoryEntry): void {
    this.history.splice(this.historyIndex + 1, Infinity, entry);
    this.historyIndex += 1;
    if (this.history.length <= kHistoryCap) return;
    this.history.shift();
    this.historyIndex -= 1;
  }

  /** The load under way ended without a page: what the web view holds stays. */
  cancelLoad(): void {
    this.pending = null;
    this.url = this.history[this.historyIndex]?.url ?? null;
  }

  /**
   * As the reference documents it: the message's data gets the tapped anchor's href under "url",
   * its text under "title" and an image's src under "src" (each may be empty), and it is sent to
   * its target, whose handler takes it later on the main thread.
   */
  requestFocusNodeHref(message: FakeMessage | null): void {
    if (message === null) return;
    const link = this.tappedLink;
    message.setData(
      new Map([
        ['url', link?.href ?? ''],
        ['title', ''],
        ['src', link?.imageSrc ?? ''],
      ]),
    );
    message.sendToTarget();
  }

  getUrl(): string | null {
    this.mustBeAlive();
    return this.url;
  }

  canGoBack(): boolean {
    this.mustBeAlive();
    return this.historyIndex > 0;
  }

  goBack(): void {
    this.mustBeAlive();
    this.log.push(['goBack']);
    // A renderer busy in the page's script never carries the step out.
    if (FakeWebViewRenderProcess.of(this.context).unresponsive) return;
    const entry = this.history[this.historyIndex - 1];
    if (entry === undefined) return;
    this.historyIndex -= 1;
    this.url = entry.url;
    this.pending = { url: entry.url, kind: 'history', post: entry.post };
  }

  /** Steps `steps` entries through the history (back when negative); out of its range it does nothing. */
  goBackOrForward(steps: number): void {
    this.mustBeAlive();
    this.log.push(['goBackOrForward', steps]);
    const entry = this.history[this.historyIndex + steps];
    if (entry === undefined || FakeWebViewRenderProcess.of(this.context).unresponsive) return;
    this.historyIndex += steps;
    this.url = entry.url;
    this.pending = { url: entry.url, kind: 'history', post: entry.post };
  }

  /** Drops every entry of the history but the current one. */
  clearHistory(): void {
    this.mustBeAlive();
    this.log.push(['clearHistory']);
    const current = this.history[this.historyIndex];
    this.history.splice(0, Infinity, ...(current === undefined ? [] : [current]));
    this.historyIndex = current === undefined ? -1 : 0;
  }

  /** A copy of the history as it is now: it does not change with the web view. */
  copyBackForwardList(): object {
    return this.backForwardList();
  }

  /**
   * Writes the back/forward list into `bundle` (not the pages' live state: a form's unsent text
   * is lost); null, writing nothing, when there is no history yet.
   */
  saveState(bundle: FakeBundle): object | null {
    if (this.history.length === 0) return null;
    // Every entry with its address, with no bound of its own: states of 0.5 to 1.3 MB are reported.
    const state = JSON.stringify({ history: this.history, index: this.historyIndex });
    bundle.put(kSavedHistory, new TextEncoder().encode(state));
    return this.backForwardList();
  }

  /**
   * Takes the back/forward list from `bundle` and loads its current entry again; null when the
   * bundle holds none. Only a web view that has loaded nothing yet can be restored.
   */
  restoreState(bundle: FakeBundle): object | null {
    this.log.push(['restoreState']);
    const state = bundle.get(kSavedHistory);
    if (!(state instanceof Uint8Array)) return null;
    const saved = JSON.parse(new TextDecoder().decode(state)) as { history: HistoryEntry[]; index: number };
    if (this.history.length > 0 || this.pending !== null) throw new Error('restoreState after a load keeps nothing.');
    this.history.push(...saved.history);
    this.historyIndex = saved.index;
    const current = saved.history[saved.index]!;
    this.url = current.url;
    this.pending = { url: current.url, kind: 'history', post: current.post };
    return this.backForwardList();
  }

  private backForwardList(): object {
    const items = this.history.map((entry) => ({ getUrl: () => entry.url }));
    const index = this.historyIndex;
    return {
      getSize: () => items.length,
      getCurrentIndex: () => index,
      getCurrentItem: () => items[index] ?? null,
      getItemAtIndex: (at: number) => items[at] ?? null,
    };
  }

  destroy(): void {
    if (this.nativeCallsOnStack > 0) throw new Error('SIGSEGV: the web view was destroyed inside its own callback.');
    this.log.push(['destroy']);
    this.destroyed = true;
  }

  onPause(): void {
    this.paused = true;
  }

  onResume(): void {
    this.paused = false;
  }

  pauseTimers(): void {
    FakeWebView.timersPaused = true;
  }

  resumeTimers(): void {
    FakeWebView.timersPaused = false;
  }
}
