import GLib from 'gi://GLib?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Colour } from '../../toolkit/colour.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { PageCanvas } from '../../webview/page-canvas.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import type { BackClaims } from '../back-claims.ts';
import { Connections } from '../connections.ts';
import type { PageLeave } from '../page-leave.ts';
import { chooseCompositing } from './compositing-choice.ts';
import { limitContextMenu } from './context-menu.ts';
import { applyFixedSettings } from './fixed-settings.ts';
import { keepPageInOneView } from './one-view.ts';
import { currentUri } from './current-uri.ts';
import { MediaAutoplay } from './media-autoplay.ts';
import { decideNavigations } from './navigation-policy.ts';
import { OneAtATime } from './one-at-a-time.ts';
import { SelfNavigations } from './self-navigations.ts';
import { followPageCanvas } from './page-canvas.ts';
import { nameViewAfterPageTitle } from './page-title-name.ts';
import { answerPageRequests } from './page-answers.ts';
import { PageEventRouter } from './page-event-router.ts';
import { claimBackInPage } from './page-back-claims.ts';
import { PopupWindow } from './popup-window.ts';
import { followPageEvents } from './page-signals.ts';
import { followPageKeys, zoomOnControlWheel } from './page-keys.ts';
import { PageZoom } from './page-zoom.ts';

// Bound on the wait for a step the engine drops, such as one a page cancels.
const kStepBoundMs = 1_000;

/**
 * Moves `view` back to `entry` and settles once its history has moved. A step asked for
 * before the one before it has moved makes the engine load entries of the page's own
 * history (pushState) from the server as whole pages, and scrambles the history.
 */
function stepBack(view: WebKit.WebView, entry: WebKit.BackForwardListItem | null): Promise<void> {
  if (entry === null) return Promise.resolve();
  const step = new Connections();
  return new Promise((resolve) => {
    step.connect(view.get_back_forward_list(), 'changed', () => {
      step.release();
      GLib.source_remove(bound);
      resolve();
    });
    const bound = GLib.timeout_add(GLib.PRIORITY_DEFAULT, kStepBoundMs, () => {
      step.release();
      resolve();
      return GLib.SOURCE_REMOVE;
    });
    view.go_to_back_forward_list_item(entry);
  });
}

/** One WebKitGTK web view, configured as the component fixes it from its creation on. */
export class WebKitWebViewController implements PlatformWebViewController {
  readonly view: WebKit.WebView;
  /** What the view and its parts connected, to the window and the shared session among it. */
  private readonly connections = new Connections();
  private readonly events = new PageEventRouter();
  private readonly autoplay: MediaAutoplay;
  private readonly canvas: PageCanvas;
  /** Questions about and steps through the history, each after the step before has moved it. */
  private readonly history = new OneAtATime();
  private readonly popup: PopupWindow;
  private readonly selfNavigations: SelfNavigations;

  constructor(
    session: WebKit.NetworkSession,
    context: WebKit.WebContext,
    dataFolder: string,
    { backClaims, pageLeave }: { readonly backClaims: BackClaims; readonly pageLeave: PageLeave },
  ) {
    const connections = this.connections;
    this.view = new WebKit.WebView({ network_session: session, web_context: context });
    applyFixedSettings(this.view.get_settings());
    // Before the full-screen element's handlers, which may end the signal's emission.
    chooseCompositing(this.view, connections);
    answerPageRequests(this.view, connections);
    this.canvas = followPageCanvas(this.view, connections);
    const zoom = new PageZoom(GLib.build_filenamev([dataFolder, 'zoom-level']));
    this.autoplay = new MediaAutoplay(this.view.get_settings());
    // A popup gets what the page gets, from the same collaborators.
    this.popup = new PopupWindow({
      view: this.view,
      events: this.events,
      canvas: this.canvas,
      zoom,
      autoplay: this.autoplay,
    });
    connections.defer(() => this.popup.close());
    keepPageInOneView(this.view, () => this.popup.open(), connections);
    nameViewAfterPageTitle(this.view, connections);
    limitContextMenu(this.view, (address) => this.loadForPerson(address), connections);
    // First, so that it is asked last: a page waiting on its dialog is not stuck. A page
    // stuck in a script never lets its web process step back or leave: once the engine
    // reports that process unresponsive, Back ends it, as for a page asking from a dialog
    // loop, and the shell's back action goes on in a new one, or the app leaves.
    connections.defer(
      backClaims.add(() => {
        if (!this.view.is_web_process_responsive) this.view.terminate_web_process();
        return false;
      }),
    );
    claimBackInPage(this.view, backClaims, connections);
    // After the view's dialog handling, which answers a looping page's leave question itself.
    pageLeave.guard(this.view, connections);
    // Latest, so that it is asked first: the popup is over the page and its dialogs.
    this.popup.takeBackAction(backClaims, connections);
    followPageEvents(this.view, this.events, connections);
    connections.defer(zoom.follow(this.view));
    followPageKeys(this.view, zoom, () => void this.reload(), connections);
    zoomOnControlWheel(this.view, zoom, connections);
    // Before the handlers that decide: it only takes note.
    this.selfNavigations = new SelfNavigations(this.view, connections);
    decideNavigations(this.view, this.events, connections);
    // After the handler that may drop a navigation: this one lets every other one through.
    this.autoplay.follow(this.view, connections);
  }

  /**
   * The controller goes: its popup closes, and every handler and claim it and its parts
   * left on the view, the window, the shared session and the back action goes with it.
   */
  release(): void {
    this.connections.release();
  }

  /** The page, with a popup it opened over it. */
  get widget(): Gtk.Widget {
    return this.popup.widget;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.view.get_settings().enable_javascript = mode === 'unrestricted';
  }

  async setBackgroundColor(colour: Colour): Promise<void> {
    this.canvas.setShellCanvas(colour);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.events.setDelegate(delegate);
  }

  async loadRequest(uri: Uri): Promise<void> {
    this.loadForPerson(uri.text);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.autoplay.set(required);
  }

  canGoBack(): Promise<boolean> {
    return this.history.run(() => this.events.failedEntry !== null || this.selfNavigations.backTarget() !== null);
  }

  goBack(): Promise<void> {
    return this.history.run(() => {
      if (this.events.leaveFailedEntry()) return undefined;
      const target = this.selfNavigations.backTarget();
      if (target !== null && this.selfNavigations.restless) this.view.terminate_web_process();
      if (target?.kind !== 'address') return stepBack(this.view, target?.entry ?? null);
      this.selfNavigations.loadsDropped(target.address);
      this.view.load_uri(target.address);
      return undefined;
    });
  }

  async reload(): Promise<void> {
    // After a failed load the engine still holds the page before it; retry the failed one.
    const step = this.events.retryStep(currentUri(this.view));
    if (step.kind === 'load') this.loadForPerson(step.url);
    else if (step.kind === 'reload') this.view.reload();
  }

  /** Loads `address` at the person's or the app's asking, an entry Back does not go past. */
  private loadForPerson(address: string): void {
    this.selfNavigations.appLoads(address);
    this.view.load_uri(address);
  }
}
