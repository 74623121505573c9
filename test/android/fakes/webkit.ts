// Recording fakes of android.webkit: every call on a web view or its settings lands in one log, in order.
import { FakeView } from './views.ts';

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

// Stand for the Java base classes the host's clients extend; the host overrides all it uses.
export class FakeWebViewClient {
  static readonly ERROR_UNKNOWN = -1;
  static readonly ERROR_FAILED_SSL_HANDSHAKE = -11;

  // The platform's defaults for callbacks a client need not override: the web view goes on loading.
  shouldOverrideUrlLoading(_view: FakeWebView, _request: object): boolean {
    return false;
  }

  doUpdateVisitedHistory(_view: FakeWebView, _url: string, _isReload: boolean): void {}
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class FakeWebChromeClient {}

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

  static getCurrentWebViewPackage(): object | null {
    return FakeWebView.installedPackage;
  }

  readonly log: WebViewCall[] = [];
  readonly settings = new FakeWebSettings(this.log);
  client: FakeWebViewClient | null = null;
  chromeClient: FakeWebChromeClient | null = null;
  /** What getUrl() answers: the page held, or the address of a load the app started, until it ends. */
  url: string | null = null;
  /** The page the web view holds: the last one committed, an error page for a failed address included. */
  committedUrl: string | null = null;
  /** The main-frame load under way, until a page commits or the load is cancelled. */
  navigatingTo: string | null = null;
  canGoBackAnswer = false;
  destroyed = false;
  /** Between onPause() and onResume(): what the web view can pause (animations, geolocation) is paused. */
  paused = false;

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
    this.navigatingTo = url;
  }

  /** Reloads the page the web view holds; with none committed yet there is nothing to reload. */
  reload(): void {
    this.log.push(['reload']);
    if (this.committedUrl !== null) this.navigatingTo = this.committedUrl;
  }

  /** The main frame committed `url`, a page or the engine's error page for it. */
  commit(url: string): void {
    this.url = url;
    this.committedUrl = url;
    this.navigatingTo = null;
  }

  /** The load under way ended without a page: what the web view holds stays. */
  cancelLoad(): void {
    this.navigatingTo = null;
    this.url = this.committedUrl;
  }

  getUrl(): string | null {
    return this.url;
  }

  canGoBack(): boolean {
    return this.canGoBackAnswer;
  }

  goBack(): void {
    this.log.push(['goBack']);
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
