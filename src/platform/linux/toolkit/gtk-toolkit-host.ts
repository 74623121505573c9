/*
 * Turns toolkit elements into GTK widgets within one window. A widget is the caller's handle:
 * creating a node records it under its widget, and updates, child changes and removal look it up
 * there, so a widget that was not created here or is already removed throws. Platform views take a
 * detour through their holders when nodes are created, filled and removed. Rebuilds run from the
 * main loop's idle queue unless start-up draws them at once.
 */
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import type { HostElement } from '../../toolkit/element.ts';
import type { ToolkitHost } from '../../toolkit/host.ts';
import type { KeptNode } from '../../toolkit/node.ts';
import type { BackBeforeShell } from '../back-before-shell.ts';
import type { Connections } from '../connections.ts';
import { listenForBackAction } from './back-action.ts';
import { detachWidget } from './children.ts';
import { showFocusOnKeyboardUse } from './focus-ring.ts';
import type { HostContext } from './host-context.ts';
import { createNode } from './nodes/create-node.ts';
import { PlatformViewHolders } from './platform-view-holders.ts';
import { StyleSheet } from './style-sheet.ts';
import { ThemeSettings } from './theme-settings.ts';

// The frame clock paints at GDK's redraw priority; a rebuild just above it lands in the
// very next frame, after input and page events already queued.
const kRebuildPriority = GLib.PRIORITY_HIGH_IDLE;

/** The toolkit's host on GTK 4: one window, 1 logical pixel to 1 GTK pixel. */
export class GtkToolkitHost implements ToolkitHost<Gtk.Widget> {
  private readonly context: HostContext;
  private readonly nodes = new Map<Gtk.Widget, KeptNode<Gtk.Widget>>();
  private readonly platformViews = new PlatformViewHolders();
  /**
   * Frames still to run, keyed by GLib source id; an entry leaves before its callback runs, so
   * neither path can run it twice.
   */
  private readonly scheduledFrames = new Map<number, () => void>();

  constructor(
    private readonly window: Gtk.Window,
    private readonly backBeforeShell: BackBeforeShell,
    private readonly windowConnections: Connections,
  ) {
    const display = window.get_display();
    this.context = {
      window,
      styles: new StyleSheet(display),
      themeSettings: new ThemeSettings(Gtk.Settings.get_for_display(display)),
    };
    showFocusOnKeyboardUse(window, windowConnections);
  }

  createNode(element: HostElement): Gtk.Widget {
    // A new node is built only when the holders have none to reuse for this element.
    const node = this.platformViews.reuseStack(element) ?? createNode(this.context, element);
    if (node.kind === 'platform-view') this.platformViews.shown(node.widget);
    this.nodes.set(node.widget, node);
    return node.widget;
  }

  updateNode(node: Gtk.Widget, next: HostElement): void {
    this.kept(node).update(next);
  }

  setChildren(node: Gtk.Widget, children: readonly Gtk.Widget[]): void {
    const { kind, holder } = this.kept(node);
    if (holder === null) throw new Error(`A ${kind} node holds no children.`);
    // The holder gets the list `around` returns, which may differ from the caller's.
    holder.setChildren(this.platformViews.around(node, children));
  }

  removeNode(node: Gtk.Widget): void {
    const { kind, release } = this.kept(node);
    this.nodes.delete(node);
    release();
    this.platformViews.remove(kind, node);
  }

  setRoot(node: Gtk.Widget): void {
    // GTK takes only a widget without a parent as a window's child.
    detachWidget(node);
    this.window.set_child(node);
    this.window.present();
  }

  scheduleFrame(callback: () => void): void {
    const source = GLib.idle_add(kRebuildPriority, () => {
      // `source` is already assigned here, as the idle callback runs from the main loop and not
      // inside `idle_add`.
      this.scheduledFrames.delete(source);
      callback();
      return GLib.SOURCE_REMOVE;
    });
    this.scheduledFrames.set(source, callback);
  }

  /** Draws the frames asked for so far now, for a start-up that cannot wait for the main loop. */
  drawScheduledFrames(): void {
    // Works on a copy: with two frames waiting, a third scheduled by the first one's callback
    // stays in the emptied map and waits for the main loop.
    const frames = [...this.scheduledFrames];
    this.scheduledFrames.clear();
    for (const [source, callback] of frames) {
      GLib.source_remove(source);
      callback();
    }
  }

  onBackAction(listener: () => void): void {
    listenForBackAction(this.window, this.windowConnections, () => {
      // The listener hears of a back action only when `take` returns false.
      if (!this.backBeforeShell.take()) listener();
    });
  }

  private kept(widget: Gtk.Widget): KeptNode<Gtk.Widget> {
    const node = this.nodes.get(widget);
    if (node === undefined) throw new Error(`No node of this host shows the ${widget.constructor.name}.`);
    return node;
  }
}
