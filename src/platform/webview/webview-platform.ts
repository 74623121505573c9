import type { Colour } from '../toolkit/colour.ts';
import type { Element, LayoutDirection } from '../toolkit/element.ts';
import type { NavigationDelegate } from './navigation-delegate.ts';
import type { Uri } from './uri.ts';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * One embedded web view, as a host implements it. Every request answers with a
 * promise; the component has applied its fixed settings before the first one.
 */
export interface PlatformWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(colour: Colour): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Loads `uri` as a plain GET: no headers of the app's own, no body. */
  loadRequest(uri: Uri): Promise<void>;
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

// The active web view implementation. A slot, because the shell must not import a host:
// the registration step (src/app/registration.ts), run by each host's entry before
// `main`, fills it; every controller the shell makes is created through it. It stays
// empty when registration failed, and creating a controller then says so.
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
