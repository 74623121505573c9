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

  // The base class's documented defaults, for what the host leaves alone: the web view
  // loads every address itself, and an HTTP error answer is a page like any other.
  shouldOverrideUrlLoading(_view: object, _request: object): boolean {
    return false;
  }

  onReceivedHttpError(_view: object, _request: object, _response: object): void {}
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class FakeWebChromeClient {}

export class FakeWebView extends FakeView {
  /** Every web view made so far, oldest first. */
  static readonly made: FakeWebView[] = [];
  static installedPackage: object | null = { packageName: 'com.google.android.webview' };

  static getCurrentWebViewPackage(): object | null {
    return FakeWebView.installedPackage;
  }

  readonly log: WebViewCall[] = [];
  readonly settings = new FakeWebSettings(this.log);
  client: FakeWebViewClient | null = null;
  chromeClient: FakeWebChromeClient | null = null;
  url: string | null = null;
  canGoBackAnswer = false;
  destroyed = false;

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
  }

  reload(): void {
    this.log.push(['reload']);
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
}
