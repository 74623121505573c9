// A GJS program for test/e2e/platform-view-parking.test.ts: the Linux toolkit host in a real
// GTK window, with a real web view as its platform view, taken through offline view and
// Retry cycles as the shell takes it. It prints one line of JSON with what GTK reported.
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { BackBeforeShell } from '../../src/platform/linux/back-before-shell.ts';
import { Connections } from '../../src/platform/linux/connections.ts';
import { GtkToolkitHost } from '../../src/platform/linux/toolkit/gtk-toolkit-host.ts';
import { ToolkitBinding } from '../../src/platform/toolkit/binding.ts';
import {
  linearProgress,
  platformView,
  safeArea,
  screenFrame,
  stack,
  text,
  type Element,
} from '../../src/platform/toolkit/element.ts';
import { ScreenState, StatefulScreen } from '../../src/platform/toolkit/screen.ts';

const kCycles = 3;

type Body = 'page' | 'loading' | 'offline';

class CycleState extends ScreenState {
  body: Body = 'loading';

  constructor(private readonly view: WebKit.WebView) {
    super();
  }

  show(body: Body): void {
    this.setState(() => (this.body = body));
  }

  build(): Element {
    const page = platformView(this.view, 'ltr');
    const body =
      this.body === 'offline'
        ? text('No connection', { fontSize: 20 })
        : stack(
            this.body === 'loading'
              ? [page, linearProgress({ colour: 0xffff2e88, trackColour: 0, height: 3 })]
              : [page],
          );
    return screenFrame(0xff6750a4, safeArea(body));
  }
}

class CycleScreen extends StatefulScreen {
  state: CycleState | null = null;

  constructor(private readonly view: WebKit.WebView) {
    super();
  }

  createState(): CycleState {
    this.state = new CycleState(this.view);
    return this.state;
  }
}

Gtk.init();
const window = new Gtk.Window({ default_width: 360, default_height: 640 });
const view = new WebKit.WebView();
view.load_html('<body style="background: #2a9d8f">', null);
let unrealized = 0;
view.connect('unrealize', () => (unrealized += 1));

const host = new GtkToolkitHost(window, new BackBeforeShell(), new Connections());
const screen = new CycleScreen(view);
new ToolkitBinding(host).runApp(screen);

const loop = GLib.MainLoop.new(null, false);
/** Draws the frame the last change asked for, then lets the main loop run a while, as between a person's steps. */
const settle = (): Promise<void> =>
  new Promise((resolve) => {
    host.drawScheduledFrames();
    GLib.timeout_add(GLib.PRIORITY_LOW, 200, () => {
      resolve();
      return GLib.SOURCE_REMOVE;
    });
  });

const steps: { body: Body; inWindow: boolean; mapped: boolean; holder: string }[] = [];
const holders: Gtk.Widget[] = [];
/** Where the web view is now; holders are numbered in the order the view first sat in them. */
const record = (body: Body): void => {
  const parent = view.get_parent();
  if (parent !== null && !holders.includes(parent)) holders.push(parent);
  const holder = parent === null ? 'none' : `#${holders.indexOf(parent)}`;
  steps.push({ body, inWindow: view.get_root() === window, mapped: view.get_mapped(), holder });
};

async function run(): Promise<void> {
  await settle();
  const state = screen.state;
  if (state === null) throw new Error('The screen was never mounted.');
  state.show('page');
  await settle();
  record('page');
  const unrealizedBefore = unrealized;
  for (let cycle = 0; cycle < kCycles; cycle++) {
    for (const body of ['offline', 'loading', 'page'] as const) {
      state.show(body);
      await settle();
      record(body);
    }
  }
  print(JSON.stringify({ unrealized: unrealized - unrealizedBefore, steps }));
}

run().then(
  () => loop.quit(),
  (error: unknown) => {
    printerr(error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error));
    System.exit(1);
  },
);
loop.run();
