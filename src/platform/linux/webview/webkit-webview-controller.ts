import GLib from 'gi://GLib?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Colour } from '../../toolkit/colour.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { PageCanvas } from '../../webview/page-canvas.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { firstToTake, type BackBeforeShell } from '../back-before-shell.ts';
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
import { announceLoadedPages, nameViewAfterPageTitle } from './page-title-name.ts';
import { answerPageRequests } from './page-answers.ts';
import { PageEventRouter } from './page-event-router.ts';
import { followPageBackSteps } from './page-back-steps.ts';
import { PageWithPopup } from './page-with-popup.ts';
import { followPageEvents } from './page-signals.ts';
import { followPageKeys, zoomOnControlWheel } from './page-keys.ts';
import { PageZoom } from './page-zoom.ts';
import { letTabLeavePage } from './tab-out.ts';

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
  private readonly popup: PageWithPopup;
  private readonly selfNavigations: SelfNavigations;

  constructor(
    session: WebKit.NetworkSession,
    context: WebKit.WebContext,
    dataFolder: string,
    { backBeforeShell, pageLeave }: { readonly backBeforeShell: BackBeforeShell; readonly pageLeave: PageLeave },
  ) {
    const connections = this.connections;
    this.view = new WebKit.WebView({ network_session: session, web_context: context });
    applyFixedSettings(this.view.get_settings());
    letTabLeavePage(this.view, connections);
    // Before the full-screen element's handlers, which may end the signal's emission.
    chooseCompositing(this.view, connections);
    answerPageRequests(this.view, connections);
    this.canvas = followPageCanvas(this.view, connections);
    const zoom = new PageZoom(GLib.build_filenamev([dataFolder, 'zoom-level']));
    this.autoplay = new MediaAutoplay(this.view.get_settings());
    // A popup gets what the page gets, from the same collaborators.
    this.popup = new PageWithPopup({
      view: this.view,
      events: this.events,
      canvas: this.canvas,
      zoom,
      autoplay: this.autoplay,
    });
    connections.defer(() => this.popup.close());
    keepPageInOneView(
      this.view,
      { load: (address) => this.loadForPerson(address), openOverPage: () => this.popup.open() },
      connections,
    );
    nameViewAfterPageTitle(this.view, connections);
    limitContextMenu(this.view, (address) => this.loadForPerson(address), connections);
    const inPage = followPageBackSteps(this.view, connections, pageLeave.guard(this.view, connections));
    // What Back does, in order, the first to take it ending it: the popup over the page, the
    // page's dialog, its full-screen element, a stuck web process. Then the shell walks the
    // history (`goBack`), and on the first page leaves the app, asking the page first.
    connections.defer(
      backBeforeShell.add(() =>
        firstToTake([() => this.popup.back(), inPage.dialog, inPage.fullScreen, () => this.endIfStuck()]),
      ),
    );
    followPageEvents(this.view, this.events, connections);
    announceLoadedPages(this.view, () => this.events.latestLoadShown, connections);
    connections.defer(zoom.follow(this.view));
    followPageKeys(this.view, zoom, () => void this.reload(), connections);
    zoomOnControlWheel(this.view, zoom, connections);
    this.selfNavigations = new SelfNavigations(this.view, connections);
    decideNavigations(
      this.view,
      {
        events: this.events,
        autoplay: this.autoplay,
        noteForBack: (action) => this.selfNavigations.noteDecision(action),
      },
      connections,
    );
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

  async setJavaScriptMode(_mode: JavaScriptMode): Promise<void> {
    this.view.get_settings().enable_javascript = true;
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
    return this.history.run(() => this.events.failedEntryOverPage || this.selfNavigations.backTarget() !== null);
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

  /**
   * A page stuck in a script never lets its web process step back or leave: once the engine
   * reports that process unresponsive, Back ends it, as for a page asking from a dialog
   * loop, and the shell's back action goes on in a new one, or the app leaves.
   */
  private endIfStuck(): boolean {
    if (!this.view.is_web_process_responsive) this.view.terminate_web_process();
    return false;
  }

  /** Loads `address` at the person's or the app's asking, an entry Back does not go past. */
  private loadForPerson(address: string): void {
    this.selfNavigations.appLoads(address);
    this.view.load_uri(address);
  }
}
