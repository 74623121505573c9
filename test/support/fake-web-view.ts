/*
 * Stands in for the web view platform in tests, keeping controllers and their calls in memory. The
 * platform hands its callback to each controller it creates, and a controller stores every call
 * before passing it to that callback. Requests resolve at once, except `canGoBack`, whose promise
 * stays open until the test settles it. Page events travel the other way: the test fires them
 * through the delegate that was attached earlier.
 */
import { platformView, type Element } from '../../src/platform/toolkit/element.ts';
import type { NavigationDelegate, WebResourceError } from '../../src/platform/webview/navigation-delegate.ts';
import type {
  JavaScriptMode,
  PlatformWebViewController,
  ViewElementParams,
  WebViewPlatform,
} from '../../src/platform/webview/webview-platform.ts';
import type { Uri } from '../../src/platform/webview/uri.ts';
import { deferred, type Deferred } from './deferred.ts';

export type ControllerCall =
  | { readonly op: 'setJavaScriptMode'; readonly mode: JavaScriptMode }
  | { readonly op: 'setBackgroundColor'; readonly colour: number }
  | { readonly op: 'setNavigationDelegate'; readonly delegate: NavigationDelegate }
  | { readonly op: 'loadRequest'; readonly uri: Uri }
  | { readonly op: 'setMediaPlaybackRequiresUserGesture'; readonly required: boolean }
  | { readonly op: 'canGoBack' | 'goBack' | 'reload' };

/** A web view that records each request; `canGoBack` answers only when the test says so. */
export class FakeController implements PlatformWebViewController {
  readonly calls: ControllerCall[] = [];
  readonly view = { fakeWebView: true };
  /**
   * One entry per `canGoBack` call, in call order. Settled entries stay, so index 1 is still the
   * second call after the first was answered.
   */
  readonly pendingCanGoBack: Deferred<boolean>[] = [];
  private delegate: NavigationDelegate | null = null;

  constructor(private readonly onCall: (call: ControllerCall) => void) {}

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.record({ op: 'setJavaScriptMode', mode });
  }
  setBackgroundColor(colour: number): Promise<void> {
    return this.record({ op: 'setBackgroundColor', colour });
  }
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    // Stored before recording, so `events` already works inside the `onCall` callback. A second
    // delegate replaces the first here, while `calls` keeps both.
    this.delegate = delegate;
    return this.record({ op: 'setNavigationDelegate', delegate });
  }
  loadRequest(uri: Uri): Promise<void> {
    return this.record({ op: 'loadRequest', uri });
  }
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.record({ op: 'setMediaPlaybackRequiresUserGesture', required });
  }
  canGoBack(): Promise<boolean> {
    // The promise from `record` is already resolved and is dropped; the caller waits on the
    // deferred answer instead. `onCall` runs before that answer is queued, so the callback can't
    // settle it yet.
    void this.record({ op: 'canGoBack' });
    const answer = deferred<boolean>();
    this.pendingCanGoBack.push(answer);
    return answer.promise;
  }
  goBack(): Promise<void> {
    return this.record({ op: 'goBack' });
  }
  reload(): Promise<void> {
    return this.record({ op: 'reload' });
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** The delegate the shell attached; page events are fired through it. */
  get events(): NavigationDelegate {
    if (this.delegate === null) throw new Error('No navigation delegate was attached.');
    return this.delegate;
  }

  private record(call: ControllerCall): Promise<void> {
    // The call is stored first, so it stays in `calls` even if `onCall` throws. Such a throw
    // reaches the caller directly, not as a rejected promise.
    this.calls.push(call);
    this.onCall(call);
    return Promise.resolve();
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakeController[] = [];

  constructor(private readonly onCall: (call: ControllerCall) => void = () => {}) {}

  createController(): FakeController {
    const controller = new FakeController(this.onCall);
    this.controllers.push(controller);
    return controller;
  }

  createViewElement({ controller, layoutDirection }: ViewElementParams): Element {
    // The check narrows the type, which gives access to the fake's `view`.
    if (!(controller instanceof FakeController)) throw new Error('Not a fake controller.');
    return platformView(controller.view, layoutDirection);
  }

  /** The one controller the shell made. */
  get controller(): FakeController {
    // Throws for none as well as for several, so a test can't silently look at the wrong
    // controller.
    if (this.controllers.length !== 1) throw new Error(`Expected one controller, found ${this.controllers.length}.`);
    return this.controllers[0]!;
  }
}

export function resourceError(isForMainFrame: boolean, errorCode = -2): WebResourceError {
  return { errorCode, description: 'net::ERR_FAILED', isForMainFrame, url: 'https://corvalune.test/' };
}
