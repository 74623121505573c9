// Recording fakes of android.webkit: every call on a web view or its settings lands in one log, in order.
import { FakeView } from './views.ts';
import { FakeFileChooserParams } from './webkit-requests.ts';

export type WebViewCall = readonly [method: string, ...args: unknown[]];

export class FakeWebSettings {
  constructor(private readonly log: WebViewCall[]) {}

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

  onPageStarted(_view: FakeWebView, _url: string, _favicon: unknown): void {}

  onPageFinished(_view: FakeWebView, _url: string): void {}

  onReceivedError(_view: FakeWebView, _request: unknown, _error: unknown): void {}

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

/** What the page's last touch was on, as the web view reports it. */
export const FakeHitTestResult = {
  UNKNOWN_TYPE: 0,
  SRC_ANCHOR_TYPE: 7,
  SRC_IMAGE_ANCHOR_TYPE: 8,
} as const;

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

export class FakeWebView extends FakeView {
  /** Every web view made so far, oldest first. */
  static readonly made: FakeWebView[] = [];
  /** JavaScript timers of every web view in the process, as pauseTimers() and resumeTimers() leave them. */
  static timersPaused = false;
  static installedPackage: object | null = { packageName: 'com.google.android.webview' };
  static readonly WebViewTransport = FakeWebViewTransport;
  static readonly HitTestResult = FakeHitTestResult;

  static getCurrentWebViewPackage(): object | null {
    return FakeWebView.installedPackage;
  }

  readonly log: WebViewCall[] = [];
  readonly settings = new FakeWebSettings(this.log);
  client: FakeWebViewClient | null = null;
  chromeClient: FakeWebChromeClient | null = null;
  /** What getUrl() answers: the page held, or the address of a load the app started, until it ends. */
  url: string | null = null;
  /** Set, it answers canGoBack() in place of the history. */
  canGoBackAnswer: boolean | null = null;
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
  /** What getHitTestResult() reports: the kind of element the person last touched. */
  touched: number = FakeHitTestResult.UNKNOWN_TYPE;

  constructor(context: object) {
    super(context);
    FakeWebView.made.push(this);
  }

  getSettings(): FakeWebSettings {
    return this.settings;
  }

  setWebViewClient(client: FakeWebViewClient): void {
    this.log.push(['setWebViewClient']);
    this.client = client;
  }

  setWebChromeClient(client: FakeWebChromeClient): void {
    this.log.push(['setWebChromeClient']);
    this.chromeClient = client;
  }

  override setBackgroundColor(colour: number): void {
    this.log.push(['setBackgroundColor', colour]);
    super.setBackgroundColor(colour);
  }

  loadUrl(url: string): void {
    this.log.push(['loadUrl', url]);
    this.url = url;
    this.pending = { url, kind: 'load', post: false };
  }

  /** Loads the current entry again; with no entry committed yet it does nothing. */
  reload(): void {
    this.log.push(['reload']);
    const entry = this.history[this.historyIndex];
    if (entry !== undefined) this.pending = { url: entry.url, kind: 'reload', post: entry.post };
  }

  stopLoading(): void {
    this.log.push(['stopLoading']);
    this.pending = null;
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
      this.history.splice(this.historyIndex + 1, Infinity, entry);
      this.historyIndex += 1;
    }
    this.url = url;
    this.pending = null;
  }

  /** The load under way ended without a page: what the web view holds stays. */
  cancelLoad(): void {
    this.pending = null;
    this.url = this.history[this.historyIndex]?.url ?? null;
  }

  getHitTestResult(): { getType(): number } {
    return { getType: () => this.touched };
  }

  getUrl(): string | null {
    return this.url;
  }

  canGoBack(): boolean {
    return this.canGoBackAnswer ?? this.historyIndex > 0;
  }

  goBack(): void {
    this.log.push(['goBack']);
    const entry = this.history[this.historyIndex - 1];
    if (entry === undefined) return;
    this.historyIndex -= 1;
    this.url = entry.url;
    this.pending = { url: entry.url, kind: 'history', post: entry.post };
  }

  destroy(): void {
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
