// A GJS program for test/e2e/released-handlers.test.ts: makes the Linux host's parts on a real window
// and engine, lets each go as its owner does, and prints, as one line of JSON, what the
// objects that outlive them held before and after.
import GLib from 'gi://GLib?version=2.0';
import GObject from 'gi://GObject?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { BackBeforeShell, type BackStep } from '../../src/platform/linux/back-before-shell.ts';
import { Connections } from '../../src/platform/linux/connections.ts';
import { PageLeave } from '../../src/platform/linux/page-leave.ts';
import { kStderrOutput } from '../../src/platform/linux/system/stderr-output.ts';
import { FilledButtonNode } from '../../src/platform/linux/toolkit/nodes/filled-button-node.ts';
import { GtkToolkitHost } from '../../src/platform/linux/toolkit/gtk-toolkit-host.ts';
import { keepInspectorClosed } from '../../src/platform/linux/toolkit/inspector-lock.ts';
import { StyleSheet } from '../../src/platform/linux/toolkit/style-sheet.ts';
import { MediaAutoplay } from '../../src/platform/linux/webview/media-autoplay.ts';
import { followPageCanvas } from '../../src/platform/linux/webview/page-canvas.ts';
import { PageEventRouter } from '../../src/platform/linux/webview/page-event-router.ts';
import { PageZoom } from '../../src/platform/linux/webview/page-zoom.ts';
import { PageWithPopup } from '../../src/platform/linux/webview/page-with-popup.ts';
import { WebKitWebViewPlatform } from '../../src/platform/linux/webview/webkit-webview-platform.ts';

// Enough for a leak to show as a multiple of it, whatever each round leaves.
const kRounds = 5;

/** Every handler connected to `object`, on any signal, as GObject counts them. */
function handlersOn(object: GObject.Object): number {
  const found: number[] = [];
  for (;;) {
    const id = GObject.signal_handler_find(object, GObject.SignalMatchType.UNBLOCKED, 0, 0, null, null, null);
    if (!id) break;
    GObject.signal_handler_block(object, id);
    found.push(id);
  }
  for (const id of found) GObject.signal_handler_unblock(object, id);
  return found.length;
}

/** The real steps before the shell, counting those added and not yet taken out. */
class CountedBackBeforeShell extends BackBeforeShell {
  live = 0;

  override add(step: BackStep): () => void {
    const remove = super.add(step);
    this.live += 1;
    return () => {
      remove();
      this.live -= 1;
    };
  }
}

type Counts = Record<string, number>;
interface Scenario {
  readonly before: Counts;
  readonly after: Counts;
}

function scratchFolders(): { data: string; cache: string } {
  const root = GLib.dir_make_tmp('corvalune-handlers-XXXXXX');
  return { data: GLib.build_filenamev([root, 'data']), cache: GLib.build_filenamev([root, 'cache']) };
}

const windowCounts = (window: Gtk.Window): Counts => ({
  'window handlers': handlersOn(window),
  'window controllers': window.observe_controllers().get_n_items(),
});

/** A web view controller made, shown in the window and released, round after round. */
function controllers(): Scenario {
  const window = new Gtk.Window();
  window.present();
  const backBeforeShell = new CountedBackBeforeShell();
  let quits = 0;
  const pageLeave = new PageLeave(window, () => (quits += 1), new Connections());
  const platform = new WebKitWebViewPlatform(backBeforeShell, pageLeave, {
    baseFolders: scratchFolders(),
    output: kStderrOutput,
    windowConnections: new Connections(),
  });
  const leaving = (): number => {
    const quitsBefore = quits;
    pageLeave.leave();
    return quits - quitsBefore;
  };
  // With no page to ask, leaving quits at once.
  const leavingWithNoPage = leaving();
  // The platform's own session and context, which every controller shares.
  const first = platform.createController();
  const session = first.view.get_network_session();
  const context = first.view.get_context();
  first.release();
  const counts = (view: WebKit.WebView): Counts => {
    return {
      ...windowCounts(window),
      'session handlers': handlersOn(session),
      'web context handlers': handlersOn(context),
      'back steps': backBeforeShell.live,
      'handlers on its own view': handlersOn(view),
      // A released page must not be asked: it would never answer.
      'leaving quits at once': leaving(),
    };
  };
  // What a bare view holds of its own.
  const before = {
    ...counts(new WebKit.WebView({ network_session: session, web_context: context })),
    'leaving quits at once': leavingWithNoPage,
  };
  let after: Counts = {};
  for (let round = 0; round < kRounds; round += 1) {
    const controller = platform.createController();
    window.set_child(controller.widget);
    controller.release();
    window.set_child(null);
    after = counts(controller.view);
  }
  window.destroy();
  return { before, after };
}

/** A popup opened over a page and closed, round after round. */
function popups(): Scenario {
  const page = new WebKit.WebView({ network_session: WebKit.NetworkSession.new_ephemeral() });
  const popup = new PageWithPopup({
    view: page,
    events: new PageEventRouter(),
    canvas: followPageCanvas(page, new Connections()),
    zoom: new PageZoom(GLib.build_filenamev([GLib.get_tmp_dir(), `corvalune-zoom-${GLib.random_int()}`])),
    autoplay: new MediaAutoplay(page.get_settings()),
  });
  const counts = (): Counts => ({
    'session handlers': handlersOn(page.get_network_session()),
    'page handlers': handlersOn(page),
    'page settings handlers': handlersOn(page.get_settings()),
  });
  const before = counts();
  for (let round = 0; round < kRounds; round += 1) {
    popup.open();
    popup.close();
  }
  return { before, after: counts() };
}

/** The window's own parts, wired as the app's start-up wires them, released as its shutdown does. */
function windowParts(): Scenario {
  const window = new Gtk.Window();
  window.present();
  const before = windowCounts(window);
  const windowConnections = new Connections();
  keepInspectorClosed(window, windowConnections);
  const backBeforeShell = new CountedBackBeforeShell();
  const host = new GtkToolkitHost(window, backBeforeShell, windowConnections);
  host.onBackAction(() => {});
  const pageLeave = new PageLeave(window, () => {}, windowConnections);
  const platform = new WebKitWebViewPlatform(backBeforeShell, pageLeave, {
    baseFolders: scratchFolders(),
    output: kStderrOutput,
    windowConnections,
  });
  const controller = platform.createController();
  window.set_child(controller.widget);
  windowConnections.release();
  window.set_child(null);
  const after = {
    ...windowCounts(window),
    'session handlers': handlersOn(controller.view.get_network_session()),
    'back steps': backBeforeShell.live,
  };
  window.destroy();
  // The engine connects nothing to a session of its own: a new one holds what the app's did before its first view.
  const unused = { 'session handlers': handlersOn(WebKit.NetworkSession.new_ephemeral()), 'back steps': 0 };
  return { before: { ...before, ...unused }, after };
}

/** A filled button holding a label, as the offline view's Retry does, taken out of the tree. */
function filledButtons(): Scenario {
  const styles = new StyleSheet(new Gtk.Window().get_display());
  const label = new Gtk.Label({ label: 'Retry' });
  const before = { 'label handlers': handlersOn(label), 'button handlers': handlersOn(new Gtk.Button()) };
  let buttonHandlers = 0;
  for (let round = 0; round < kRounds; round += 1) {
    const button = new FilledButtonNode(styles, { background: 0xff2e88ff, onPressed: () => {}, command: 'reload' });
    button.setChildren([label]);
    button.release();
    buttonHandlers = handlersOn(button.widget);
  }
  return { before, after: { 'label handlers': handlersOn(label), 'button handlers': buttonHandlers } };
}

// One scenario a run: the engine's teardown at exit does not survive a second persistent
// network session in the process.
const kScenarios: Record<string, () => Scenario> = {
  controllers,
  popups,
  'window parts': windowParts,
  'filled buttons': filledButtons,
};
const [name = ''] = System.programArgs;
const scenario = kScenarios[name];
if (scenario === undefined) throw new Error(`No scenario ${name}; there are: ${Object.keys(kScenarios).join(', ')}.`);
Gtk.init();
print(JSON.stringify(scenario()));
