import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { platformView, type Element } from '../../toolkit/element.ts';
import type { ViewElementParams, WebViewPlatform } from '../../webview/webview-platform.ts';
import type { BackBeforeShell } from '../back-before-shell.ts';
import type { Connections } from '../connections.ts';
import type { PageLeave } from '../page-leave.ts';
import type { BaseFolders } from '../system/xdg-base-folders.ts';
import { WebKitWebViewController } from './webkit-webview-controller.ts';
import type { ConsoleOutput } from '../../system/console.ts';
import { watchWebProcessMemory, webProcessMemorySettings } from './memory-limit.ts';
import { pageLanguages } from './page-languages.ts';
import { sayWhenDiskFills } from './full-disk.ts';
import { appNetworkSession, websiteDataFolders } from './website-data.ts';

/**
 * The sandboxed web process reads fontconfig's configuration too; when the app names its
 * own, as the launcher does for the icon font, the web process must see that folder or it
 * falls back to a bare configuration without the system's font rules.
 */
function shareFontConfiguration(context: WebKit.WebContext): void {
  const file = GLib.getenv('FONTCONFIG_FILE');
  if (file === null) return;
  const folder = GLib.path_get_dirname(file);
  if (GLib.file_test(folder, GLib.FileTest.IS_DIR)) context.add_path_to_sandbox(folder, true);
}

/** The web view component on WebKitGTK 6.0. */
export class WebKitWebViewPlatform implements WebViewPlatform {
  private readonly session: WebKit.NetworkSession;
  private readonly context: WebKit.WebContext;
  /** Where the app keeps what is its own, such as the zoom level. */
  private readonly dataFolder: string;

  /** What goes with the window: the controllers' own connections, each as a whole. */
  private readonly windowConnections: Connections;

  constructor(
    private readonly backBeforeShell: BackBeforeShell,
    private readonly pageLeave: PageLeave,
    {
      baseFolders,
      output,
      windowConnections,
    }: { readonly baseFolders: BaseFolders; readonly output: ConsoleOutput; readonly windowConnections: Connections },
  ) {
    this.windowConnections = windowConnections;
    this.session = appNetworkSession(baseFolders, output);
    this.dataFolder = websiteDataFolders(baseFolders).data;
    if (!this.session.is_ephemeral) sayWhenDiskFills(this.session, this.dataFolder, output, windowConnections);
    this.context = new WebKit.WebContext({ memory_pressure_settings: webProcessMemorySettings() });
    windowConnections.defer(watchWebProcessMemory());
    // Only possible before the first web process starts, so here, at registration.
    shareFontConfiguration(this.context);
    this.context.set_preferred_languages(pageLanguages((name) => GLib.getenv(name)));
  }

  createController(): WebKitWebViewController {
    const controller = new WebKitWebViewController(this.session, this.context, this.dataFolder, {
      backBeforeShell: this.backBeforeShell,
      pageLeave: this.pageLeave,
    });
    this.windowConnections.defer(() => controller.release());
    return controller;
  }

  createViewElement({ controller, layoutDirection }: ViewElementParams): Element {
    if (!(controller instanceof WebKitWebViewController)) {
      throw new Error('This web view component shows only the controllers it created.');
    }
    return platformView(controller.widget, layoutDirection);
  }
}
