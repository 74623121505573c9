/*
 * Runs the real web shell and toolkit binding with no window, screen or web engine, so that the
 * core can be timed alone. HeadlessHost keeps the tree as plain objects and queues frames until
 * drawFrames is called; HeadlessWebView stores the navigation delegate it is given. headlessShell
 * wires them together and hands that delegate to the caller, who sends page events through it and
 * then draws the frames they scheduled.
 */
import { installSystemServices } from '../src/platform/system/system-services.ts';
import { ToolkitBinding } from '../src/platform/toolkit/binding.ts';
import { platformView, type Element, type HostElement } from '../src/platform/toolkit/element.ts';
import type { ToolkitHost } from '../src/platform/toolkit/host.ts';
import type { NavigationDelegate } from '../src/platform/webview/navigation-delegate.ts';
import {
  installWebViewPlatform,
  type PlatformWebViewController,
  type ViewElementParams,
  type WebViewPlatform,
} from '../src/platform/webview/webview-platform.ts';
import { WebShell } from '../src/shell/web-shell.ts';

interface HeadlessNode {
  element: HostElement;
  children: readonly HeadlessNode[];
}

/** A toolkit host whose nodes are plain objects: what is left to time is the core's own work. */
class HeadlessHost implements ToolkitHost<HeadlessNode> {
  /**
   * Callbacks waiting for the next drawFrames; nothing runs them on a timer.
   */
  private frames: (() => void)[] = [];

  createNode(element: HostElement): HeadlessNode {
    return { element, children: [] };
  }
  updateNode(node: HeadlessNode, next: HostElement): void {
    node.element = next;
  }
  setChildren(node: HeadlessNode, children: readonly HeadlessNode[]): void {
    node.children = children;
  }
  /**
   * Nodes hold no native resources, so there is nothing to release.
   */
  removeNode(): void {}
  setRoot(): void {}
  scheduleFrame(callback: () => void): void {
    this.frames.push(callback);
  }
  onBackAction(): void {}

  drawFrames(): void {
    // The queue is swapped out before any callback runs, so a frame scheduled during drawing waits
    // for the next call instead of extending this loop.
    const frames = this.frames;
    this.frames = [];
    for (const frame of frames) frame();
  }
}

/** A web view that loads nothing; the benchmark sends its page events through the delegate. */
class HeadlessWebView implements PlatformWebViewController, WebViewPlatform {
  /**
   * One object for the web view's whole life, so each rebuilt element refers to the same view.
   */
  readonly view = {};
  delegate: NavigationDelegate | null = null;

  async setJavaScriptMode(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }
  /**
   * Resolves without reporting any page event; those come from the caller alone.
   */
  async loadRequest(): Promise<void> {}
  async setMediaPlaybackRequiresUserGesture(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async reload(): Promise<void> {}

  /**
   * Platform and controller are the same object, which is how the delegate ends up where
   * headlessShell can read it.
   */
  createController(): PlatformWebViewController {
    return this;
  }
  createViewElement({ layoutDirection }: ViewElementParams): Element {
    return platformView(this.view, layoutDirection);
  }
}

/** The web shell mounted on a headless host: its page events, and a way to draw the frames they ask for. */
export function headlessShell(): { readonly events: NavigationDelegate; drawFrames(): void } {
  const host = new HeadlessHost();
  const webView = new HeadlessWebView();
  installWebViewPlatform(webView);
  installSystemServices({ requestImmersiveSticky: async () => {}, leaveApp: async () => {} });
  new ToolkitBinding(host).runApp(new WebShell());
  // The first frames are drawn here, so callers time changes to a mounted tree and not its first
  // build.
  host.drawFrames();
  // No await comes before this check, so the delegate has to be set synchronously during mounting
  // or the first draw.
  if (webView.delegate === null) throw new Error('The shell attached no navigation delegate.');
  return { events: webView.delegate, drawFrames: () => host.drawFrames() };
}
