import GLib from 'gi://GLib?version=2.0';
import GObject from 'gi://GObject?version=2.0';
import Gio from 'gi://Gio?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import System from 'system';
import { kAppId, kAppName } from '../../platform/linux/app-identity.ts';
import { BackBeforeShell } from '../../platform/linux/back-before-shell.ts';
import { Connections } from '../../platform/linux/connections.ts';
import { startDesktopPortal } from '../../platform/linux/system/desktop-portal.ts';
import { removeFolder } from '../../platform/linux/system/folder-removal.ts';
import { endWithSession } from '../../platform/linux/system/session-end.ts';
import { PageLeave } from '../../platform/linux/page-leave.ts';
import { GtkSystemServices } from '../../platform/linux/system/gtk-system-services.ts';
import { kStderrOutput } from '../../platform/linux/system/stderr-output.ts';
import { settleBaseFolders } from '../../platform/linux/system/xdg-base-folders.ts';
import { GtkToolkitHost } from '../../platform/linux/toolkit/gtk-toolkit-host.ts';
import { keepInspectorClosed } from '../../platform/linux/toolkit/inspector-lock.ts';
import { chooseRenderer } from '../../platform/linux/toolkit/renderer-choice.ts';
import { keepThemeOverrideLight } from '../../platform/linux/toolkit/theme-override.ts';
import { WebKitWebViewPlatform } from '../../platform/linux/webview/webkit-webview-platform.ts';
import { installSystemServices } from '../../platform/system/system-services.ts';
import { installToolkitHost } from '../../platform/toolkit/binding.ts';
import { main } from '../main.ts';
import { registerWebViewImplementation } from '../registration.ts';

// Before any library reads them.
const baseFolders = settleBaseFolders(kStderrOutput);
// Before GTK starts: the window's WM_CLASS comes from the program name, and the desktop
// entry matches the window by it.
GLib.set_prgname(kAppId);
GLib.set_application_name(kAppName);
chooseRenderer();
keepThemeOverrideLight();
startDesktopPortal();

// When the window manager does not take it full screen, a phone-shaped window.
const kDefaultWidth = 480;
const kDefaultHeight = 854;

/**
 * One instance per user: a second launch in the same session only activates the first.
 * The first one starts the app before GTK's own start-up, which waits on the session bus
 * for the desktop portal: the web view and its first request go out first, so the web
 * and network processes start while GTK does.
 */
class CorvaluneApplication extends Gtk.Application {
  static {
    GObject.registerClass({ GTypeName: 'CorvaluneApplication' }, this);
  }

  private window: Gtk.ApplicationWindow | null = null;
  /** What the app connected for its window, its web views' handlers among it. */
  private readonly windowConnections = new Connections();

  /** Non-zero once the app has given up: nothing it could show. */
  exitStatus = 0;

  // Only the primary instance starts up.
  override vfunc_startup(): void {
    Gtk.init();
    try {
      this.window = this.startShell();
    } catch (error) {
      // A window that can never show anything is a failed start, not a quiet success.
      kStderrOutput.print(`Corvalune cannot start: ${error instanceof Error ? error.message : String(error)}`);
      this.exitStatus = 1;
    }
    super.vfunc_startup();
    // A window joins the application only once it has started up; without one, run() ends.
    if (this.window) this.add_window(this.window);
  }

  private startShell(): Gtk.ApplicationWindow {
    const window = new Gtk.ApplicationWindow({ default_width: kDefaultWidth, default_height: kDefaultHeight });
    const windowConnections = this.windowConnections;
    keepInspectorClosed(window, windowConnections);
    // What the web view shows over the shell takes the back action before the shell does.
    const beforeShell = new BackBeforeShell();
    const host = new GtkToolkitHost(window, beforeShell, windowConnections);
    installToolkitHost(host);
    const pageLeave = new PageLeave(window, () => this.quit(), windowConnections);
    installSystemServices(new GtkSystemServices(window, pageLeave));
    registerWebViewImplementation(
      () =>
        new WebKitWebViewPlatform(beforeShell, pageLeave, { baseFolders, output: kStderrOutput, windowConnections }),
      kStderrOutput,
    );
    main();
    // The first frame at once rather than from the main loop, which runs only after
    // GTK's start-up: its creation step makes the web view and sends the first request.
    host.drawScheduledFrames();
    return window;
  }

  override vfunc_activate(): void {
    this.window?.present();
  }

  override vfunc_shutdown(): void {
    this.windowConnections.release();
    super.vfunc_shutdown();
  }
}

const application = new CorvaluneApplication({
  application_id: kAppId,
  flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
});

endWithSession(() => application.quit());
// The app takes no arguments: GApplication sees only the program's name.
const runStatus = application.run([System.programInvocationName]);
for (const folder of baseFolders.madeForRun) removeFolder(folder);
System.exit(application.exitStatus || runStatus);
