import type { Colour } from '../toolkit/colour.ts';
import type { Element, LayoutDirection } from '../toolkit/element.ts';
import type { NavigationDelegate } from './navigation-delegate.ts';
import type { Uri } from './uri.ts';

/** Page scripts may run; the one mode the app asks for, so the one the component has. */
export type JavaScriptMode = 'unrestricted';

/**
 * One embedded web view, as a host implements it. Every request answers with a
 * promise; the component has applied its fixed settings before the first one.
 *
 * The contract every host keeps, whatever its engine does by itself; the phone's web view
 * is the model; test/contract/cases.ts holds it as one table of cases run on each host.
 *
 * - Failures. A main-frame load that fails, for any reason (no connection, a refused
 *   certificate, a web process that died with the page), reaches the delegate as one
 *   error with `isForMainFrame` true; a failed inner frame or sub-resource as one with it
 *   false. A load cancelled by a newer one, or turned into a download, is no failure and
 *   is not reported. The shell's offline view shows, never the engine's own error page.
 * - History. A failed main-frame load is an entry of the history, as on the phone: after
 *   it, `canGoBack()` is true when there was a page before, and `goBack()` returns to it.
 * - Addresses the engine cannot show (mailto:, tel:, intent:, view-source:, an app's own
 *   scheme: `viewShows` in uri.ts): the navigation is dropped before it starts. The page
 *   stays as it was, nothing is reported, and no other program is asked to open it.
 * - New windows (a link with a target, `window.open`, a form with a target): none opens
 *   beside the one view, and only on a web address (`newWindowLoads`). Where it goes is
 *   `placeNewWindow` in new-window-rule.ts: nowhere without the person's gesture; a
 *   followed link loads in the view as a new history entry; anything else opens as a
 *   second web view over the page, related to it (its `opener`), until its page closes it
 *   or Back, after walking its history, does. Its loads show the shell's bar.
 * - Leaving the app from its first page asks the page's leave handlers first on the
 *   desktop. The phone has no such question: from API 31 the app only goes to the
 *   background with the page as it was; below, the activity ends without asking the page.
 * - Script dialogs (alert, confirm, prompt, the question whether to leave a page) show
 *   over the page, which waits for the answer.
 * - Back while something shows over the page: the host claims it and closes the topmost
 *   thing, a dialog as its cancel (the page stays), then a full-screen element as the
 *   page's own exit would; only the next Back reaches the shell. A page that shows a
 *   dialog again within `kScriptDialogLoopMs` of one dismissed is asking from a loop: Back
 *   then goes on to the shell, so no page can hold the person on it.
 * - Forms. A form is never sent again without the person: not by `reload()`, not by Retry,
 *   not after the page's web process died.
 */
export interface PlatformWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(colour: Colour): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Loads `uri` as a plain GET: no headers of the app's own, no body. */
  loadRequest(uri: Uri): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  /** True when there is an entry before the current one, a failed load counting as an entry. */
  canGoBack(): Promise<boolean>;
  /** One entry back; from a failed load's entry, to the page before it. */
  goBack(): Promise<void>;
  /**
   * The shell's Retry. After a main-frame failure it loads the failed address again, a
   * GET, even where the engine still shows the page before it. After a failed form post,
   * or on a post's result, it sends the form again only when the person says so: the
   * phone's engine asks ("Send the form again?") and sends nothing unless told to; WebKit
   * has no such question, so the Linux host sends nothing and shows the page the form was
   * sent from as the person left it, ready to send. After the web process died, it loads
   * the lost page in a new one (a post's result: the form page instead on Linux, its
   * address by GET on the phone). Otherwise it loads the current page again.
   */
  reload(): Promise<void>;
}

export interface ViewElementParams {
  readonly controller: PlatformWebViewController;
  /** Always left-to-right from the shell; kept because the app's description names it. */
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
