import type { Colour } from '../toolkit/colour.ts';
import type { Element, LayoutDirection } from '../toolkit/element.ts';
import type { NavigationDelegate } from './navigation-delegate.ts';
import type { Uri } from './uri.ts';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface LoadRequest {
  readonly uri: Uri;
  readonly method: 'get' | 'post';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | null;
}

/**
 * One embedded web view, as a host implements it. Every request answers with a
 * promise; the component has applied its fixed settings before the first one.
 */
export interface PlatformWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(colour: Colour): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  loadRequest(request: LoadRequest): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
}

export interface ViewElementParams {
  readonly controller: PlatformWebViewController;
  readonly layoutDirection: LayoutDirection;
}

/** A host's web view implementation: makes controllers and the elements that show them. */
export interface WebViewPlatform {
  createController(): PlatformWebViewController;
  createViewElement(params: ViewElementParams): Element;
}

let active: WebViewPlatform | null = null;

/** Installs the single active implementation; the registration step calls it at start-up. */
export function installWebViewPlatform(platform: WebViewPlatform): void {
  active = platform;
}

/** The implementation's window has gone: nothing is active until the next registration. */
export function uninstallWebViewPlatform(platform: WebViewPlatform): void {
  if (active === platform) active = null;
}

export function activeWebViewPlatform(): WebViewPlatform {
  if (active === null) {
    throw new Error(
      'No web view implementation is installed: the registration step must run before a controller is created.',
    );
  }
  return active;
}
