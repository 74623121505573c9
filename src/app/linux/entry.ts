import GLib from 'gi://GLib?version=2.0';
import Gio from 'gi://Gio?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import System from 'system';
import { kAppId, kAppName } from '../../platform/linux/app-identity.ts';
import { BackClaims } from '../../platform/linux/back-claims.ts';
import { GtkSystemServices } from '../../platform/linux/system/gtk-system-services.ts';
import { kStderrOutput } from '../../platform/linux/system/stderr-output.ts';
import { GtkToolkitHost } from '../../platform/linux/toolkit/gtk-toolkit-host.ts';
import { keepInspectorClosed } from '../../platform/linux/toolkit/inspector-lock.ts';
import { chooseRenderer } from '../../platform/linux/toolkit/renderer-choice.ts';
import { WebKitWebViewPlatform } from '../../platform/linux/webview/webkit-webview-platform.ts';
import { installSystemServices } from '../../platform/system/system-services.ts';
import { installToolkitHost } from '../../platform/toolkit/binding.ts';
import { main } from '../main.ts';
import { registerWebViewImplementation } from '../registration.ts';

// Before GTK starts: the window's WM_CLASS comes from the program name, and the desktop
// entry matches the window by it.
GLib.set_prgname(kAppId);
GLib.set_application_name(kAppName);
chooseRenderer();

// When the window manager does not take it full screen, a phone-shaped window.
const kDefaultWidth = 480;
const kDefaultHeight = 854;

const application = new Gtk.Application({ application_id: kAppId, flags: Gio.ApplicationFlags.DEFAULT_FLAGS });

application.connect('activate', () => {
  // A second launch in the same session only activates this instance again.
  const running = application.get_active_window();
  if (running !== null) {
    running.present();
    return;
  }
  const window = new Gtk.ApplicationWindow({
    application,
    default_width: kDefaultWidth,
    default_height: kDefaultHeight,
  });
  keepInspectorClosed(window);
  // What the web view shows over the shell takes the back action before the shell does.
  const backClaims = new BackClaims();
  installToolkitHost(new GtkToolkitHost(window, backClaims));
  installSystemServices(new GtkSystemServices(application));
  registerWebViewImplementation(() => new WebKitWebViewPlatform(backClaims), kStderrOutput);
  main();
});

// The app takes no arguments: GApplication sees only the program's name.
application.run([System.programInvocationName]);
