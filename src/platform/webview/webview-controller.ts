import type { Colour } from '../toolkit/colour.ts';
import type { Element, LayoutDirection } from '../toolkit/element.ts';
import type { NavigationDelegate } from './navigation-delegate.ts';
import type { Uri } from './uri.ts';
import { activeWebViewPlatform, type JavaScriptMode, type PlatformWebViewController } from './webview-platform.ts';

/** The app's handle on one embedded web view, over the active implementation. */
export class WebViewController {
  readonly platform: PlatformWebViewController;

  constructor() {
    this.platform = activeWebViewPlatform().createController();
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.platform.setJavaScriptMode(mode);
  }

  setBackgroundColor(colour: Colour): Promise<void> {
    return this.platform.setBackgroundColor(colour);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.platform.setNavigationDelegate(delegate);
  }

  /**
   * Loads `uri` as a plain GET, with no headers of the app's own and no body. Throws at
   * once, before anything is sent, for an address without a scheme.
   */
  loadRequest(uri: Uri): Promise<void> {
    if (uri.scheme === '') throw new Error(`Missing scheme in address "${uri.text}".`);
    return this.platform.loadRequest(uri);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.platform.setMediaPlaybackRequiresUserGesture(required);
  }

  canGoBack(): Promise<boolean> {
    return this.platform.canGoBack();
  }

  goBack(): Promise<void> {
    return this.platform.goBack();
  }

  reload(): Promise<void> {
    return this.platform.reload();
  }
}

/** The element that shows `controller`'s web view in the space it is given. */
export function webViewElement(controller: WebViewController, layoutDirection: LayoutDirection = 'ltr'): Element {
  return activeWebViewPlatform().createViewElement({ controller: controller.platform, layoutDirection });
}
