import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { popupFirstAddress } from '../../webview/new-window-rule.ts';
import type { PageCanvas } from '../../webview/page-canvas.ts';
import { firstToTake } from '../back-before-shell.ts';
import { Connections } from '../connections.ts';
import { layoutOverlay } from '../toolkit/accessible.ts';
import { limitContextMenu } from './context-menu.ts';
import { webProcessEnd } from './load-end.ts';
import type { MediaAutoplay } from './media-autoplay.ts';
import { decideNavigations, type NavigationVerdict } from './navigation-policy.ts';
import { keepPageInOneView } from './one-view.ts';
import { answerPageRequests } from './page-answers.ts';
import { chooseCompositing } from './compositing-choice.ts';
import { followPageBackSteps, type PageBackSteps } from './page-back-steps.ts';
import { followPageCanvas } from './page-canvas.ts';
import { PageEventRouter } from './page-event-router.ts';
import { followPageKeys } from './page-keys.ts';
import { nameViewAfterPageTitle } from './page-title-name.ts';
import type { PageZoom } from './page-zoom.ts';
import { letTabLeavePage } from './tab-out.ts';

/** One step back through `view`'s history, when it has one. */
function stepBack(view: WebKit.WebView): boolean {
  if (!view.can_go_back()) return false;
  view.go_back();
  return true;
}

/** The page under the popup, and what the popup shares with it. */
export interface PopupPage {
  readonly view: WebKit.WebView;
  /** The popup's loads join the page's, so the shell's bar shows until neither loads. */
  readonly events: PageEventRouter;
  /** Its shell colour is the popup's too. */
  readonly canvas: PageCanvas;
  readonly zoom: PageZoom;
  readonly autoplay: MediaAutoplay;
}

interface OpenPopup {
  readonly view: WebKit.WebView;
  /** What Back ends inside the popup's page before its history is walked. */
  readonly inPage: PageBackSteps;
  /** What it connected, to the session and the page it shares among it. */
  readonly connections: Connections;
}

/**
 * The page's place on screen, and over it a window the page opened from a click, such as a
 * sign-in popup, while one is open: a second web view over the page, related to it, so it shares the session and `window.opener`, and the two can
 * post messages both ways. The page under it stays as it was. `window.close()` closes it;
 * the back action walks its history first, then closes it. The shell's bar shows while
 * it loads, as for the page. Its page gets what the page under it gets: Back closes its
 * dialogs and its full-screen element first, the zoom keys zoom it, sound may start
 * without a tap, and an unstyled page shows on the browser's white.
 */
export class PageWithPopup {
  /** The page, with the popup over it while one is open. */
  readonly widget = layoutOverlay();
  private popup: OpenPopup | null = null;

  constructor(private readonly page: PopupPage) {
    this.widget.set_child(page.view);
  }

  /** The engine's new window, made for `create`; it loads the request itself, a form's post too. */
  open(): WebKit.WebView {
    this.close();
    const page = this.page.view;
    const view = new WebKit.WebView({ related_view: page, settings: page.get_settings() });
    const connections = new Connections();
    letTabLeavePage(view, connections);
    // Before the full-screen element's handlers, which may end the signal's emission.
    chooseCompositing(view, connections);
    answerPageRequests(view, connections);
    const shellColour = this.page.canvas.shellColour;
    if (shellColour !== null) followPageCanvas(view, connections).setShellCanvas(shellColour);
    limitContextMenu(view, (address) => view.load_uri(address), connections);
    nameViewAfterPageTitle(view, connections);
    // Its own new windows load in it; it opens no popup of its own.
    keepPageInOneView(view, { load: (address) => view.load_uri(address), openOverPage: null }, connections);
    const inPage = followPageBackSteps(view, connections);
    connections.defer(this.page.zoom.follow(view));
    followPageKeys(view, this.page.zoom, () => view.reload(), connections);
    // Its loads show the shell's bar; a failed one shows the engine's error page in the popup.
    const events = new PageEventRouter();
    events.setDelegate({
      onPageStarted: (url) => this.page.events.popupStarted(url),
      onPageFinished: (url) => this.page.events.popupFinished(url),
      onWebResourceError: () => {},
    });
    decideNavigations(
      view,
      { events, autoplay: this.page.autoplay, firstAddress: this.firstAddressRule(view) },
      connections,
    );
    connections.connect(view, 'load-changed', (_view, event) => {
      if (event === WebKit.LoadEvent.STARTED) events.pageStarted(view.get_uri());
      else if (event === WebKit.LoadEvent.FINISHED) events.pageFinished(view.get_uri());
    });
    connections.connect(view, 'ready-to-show', () => {
      this.widget.add_overlay(view);
      view.grab_focus();
    });
    // From the popup's own `window.close()`, or its opener's `close()`.
    connections.connect(view, 'close', () => this.closeLater(view));
    connections.connect(view, 'web-process-terminated', () => this.closeLater(view));
    this.popup = { view, inPage, connections };
    return view;
  }

  /**
   * The popup's first address: an empty window waits for wherever its opener sends it;
   * then only a web address opens, and on anything else the popup closes.
   */
  private firstAddressRule(view: WebKit.WebView): (uri: string) => NavigationVerdict {
    let decided = false;
    return (uri) => {
      if (decided) return 'next';
      const step = popupFirstAddress(uri);
      if (step === 'wait') return 'next';
      decided = true;
      if (step === 'open') return 'go';
      this.closeLater(view);
      return 'refuse';
    };
  }

  /**
   * Back while a popup is open: its dialog, its full-screen element, a stuck web process,
   * its history, in that order, the first to take it ending it; then the popup closes.
   */
  back(): boolean {
    const popup = this.popup;
    if (popup === null) return false;
    const { view, inPage } = popup;
    if (!firstToTake([inPage.dialog, inPage.fullScreen, () => this.endIfStuck(view), () => stepBack(view)]))
      this.close();
    return true;
  }

  /**
   * The popup's script never lets go of its web process, which is the page's too, as for
   * every related view: Back ends it, the popup closes, and the page, gone with it, shows
   * the offline view, for Retry to load it again, as after a crash.
   */
  private endIfStuck(view: WebKit.WebView): boolean {
    if (view.is_web_process_responsive) return false;
    view.terminate_web_process();
    this.close();
    const page = this.page.view;
    this.page.events.pageLost(webProcessEnd(WebKit.WebProcessTerminationReason.TERMINATED_BY_API, page.get_uri()));
    return true;
  }

  /** Closes `view` once the engine's signal is over, if it is still the popup. */
  private closeLater(view: WebKit.WebView): void {
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      if (this.popup?.view === view) this.close();
      return GLib.SOURCE_REMOVE;
    });
  }

  close(): void {
    const popup = this.popup;
    if (popup === null) return;
    this.popup = null;
    const { view, connections } = popup;
    if (view.is_loading) this.page.events.popupFinished(this.page.view.get_uri());
    connections.release();
    if (view.get_parent() === this.widget) this.widget.remove_overlay(view);
    this.page.view.grab_focus();
    // Its page ends now, so the opener sees it closed, rather than when the wrapper is collected.
    view.run_dispose();
  }
}
