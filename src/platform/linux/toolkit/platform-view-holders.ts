import Gtk from 'gi://Gtk?version=4.0';
import type { HostElement } from '../../toolkit/element.ts';
import { keepNode, type KeptNode } from '../../toolkit/node.ts';
import { detachWidget } from './children.ts';
import { StackNode } from './nodes/stack-node.ts';

/**
 * Where a platform view's widget enters and leaves the window. The widget belongs to its
 * controller, and taking a web view's widget out of the window and putting it back costs
 * its engine memory each time that is never given back, as the app draws with a GPU (GTK's
 * GL renderer and WebKit's accelerated compositing): about 4 MiB per offline view and Retry,
 * against under 1 MiB parked (`npm run bench -- offline-cycles` with those settings forced;
 * without a GPU the app draws without GL and neither way grows). So when the stack that
 * holds a platform view leaves the tree, it stays where it was, hidden, with the view
 * inside, under whatever its parent shows instead; the next stack made to show that view
 * is that same widget. The view never leaves its holder, nor the holder the window
 * (test/e2e/platform-view-parking.test.ts).
 */
export class PlatformViewHolders {
  private readonly released = new Set<Gtk.Widget>();
  private readonly parkedByView = new Map<Gtk.Widget, Gtk.Overlay>();
  private readonly parked = new WeakSet<Gtk.Widget>();

  /** The parked stack that held the platform view a new stack shows first, shown again as its node. */
  reuseStack(element: HostElement): KeptNode<Gtk.Widget> | undefined {
    if (element.kind !== 'stack') return undefined;
    const [first] = element.children;
    const view = first?.kind === 'platform-view' ? first.props.view : undefined;
    if (!(view instanceof Gtk.Widget)) return undefined;
    const holder = this.parkedByView.get(view);
    if (holder === undefined) return undefined;
    this.parkedByView.delete(view);
    this.parked.delete(holder);
    holder.set_visible(true);
    return keepNode(element.kind, new StackNode(holder));
  }

  /** A platform view node now shows `view`. */
  shown(view: Gtk.Widget): void {
    this.released.delete(view);
  }

  /**
   * Takes a node that left the tree out of the window, unless it is a platform view,
   * which stays in its holder, or the stack holding one, which is parked.
   */
  remove(kind: HostElement['kind'], widget: Gtk.Widget): void {
    if (kind === 'platform-view') this.released.add(widget);
    else if (!(kind === 'stack' && widget instanceof Gtk.Overlay && this.park(widget))) detachWidget(widget);
  }

  /** What `parent` is to hold for `children`: a parked main child keeps its place under them. */
  around(parent: Gtk.Widget, children: readonly Gtk.Widget[]): readonly Gtk.Widget[] {
    const main = parent instanceof Gtk.Overlay ? parent.get_child() : null;
    return main !== null && this.parked.has(main) && !children.includes(main) ? [main, ...children] : children;
  }

  private park(holder: Gtk.Overlay): boolean {
    const view = holder.get_child();
    if (view === null || !this.released.has(view) || holder.get_parent() === null) return false;
    this.parked.add(holder);
    holder.set_visible(false);
    this.parkedByView.set(view, holder);
    return true;
  }
}
