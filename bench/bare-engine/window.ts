// The bare engine: the least a GJS program needs to show one page full screen in a
// WebKitGTK web view. The benchmark holds Corvalune up against it, on the app's own
// settings (BARE_ENGINE_SETTINGS=app, or unset) and on the engine's defaults (=defaults).
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { chooseRenderer } from '../../src/platform/linux/toolkit/renderer-choice.ts';
import { Connections } from '../../src/platform/linux/connections.ts';
import { chooseCompositing } from '../../src/platform/linux/webview/compositing-choice.ts';

// From the environment, so that GApplication is given no arguments to parse.
const address = GLib.getenv('BARE_ENGINE_URL');
if (address === null) throw new Error('BARE_ENGINE_URL names no page to load.');
const settings = GLib.getenv('BARE_ENGINE_SETTINGS') ?? 'app';
if (settings !== 'app' && settings !== 'defaults') throw new Error('BARE_ENGINE_SETTINGS is neither app nor defaults.');

// The same GTK renderer as the app's on this machine, in both cases.
chooseRenderer();

const application = new Gtk.Application({ application_id: 'com.corvalune.BareEngine' });
application.connect('activate', () => {
  const window = new Gtk.ApplicationWindow({ application });
  const view = new WebKit.WebView();
  if (settings === 'app') chooseCompositing(view, new Connections());
  window.set_child(view);
  view.load_uri(address);
  window.fullscreen();
  window.present();
});
application.run([System.programInvocationName]);
