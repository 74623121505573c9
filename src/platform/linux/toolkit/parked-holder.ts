import Gtk from 'gi://Gtk?version=4.0';
import { park, unpark } from './children.ts';

/**
 * Taking a web view's widget out of the window and putting it back costs its engine some
 * MiB each time that are never given back (3.6 MiB per offline view and Retry, measured
 * with `npm run bench -- offline-cycles`).
 * So when the stack that holds a platform view leaves the tree, it stays where it was,
 * hidden, with the view inside, and the next stack made to show that view is that same
 * widget: the view never leaves its holder, nor the holder the window.
 */
export class ParkedHolders {
  private readonly released = new Set<Gtk.Widget>();
  private readonly byView = new Map<Gtk.Widget, Gtk.Overlay>();

  /** The tree let go of the platform view `view`; it stays in its holder until that one goes. */
  release(view: Gtk.Widget): void {
    this.released.add(view);
  }

  /** The tree shows `view` again. */
  reuse(view: Gtk.Widget): void {
    this.released.delete(view);
  }

  /** Parks a stack that leaves the tree with a released platform view as its main child. */
  park(holder: Gtk.Overlay): boolean {
    const view = holder.get_child();
    if (view === null || !this.released.has(view) || holder.get_parent() === null) return false;
    park(holder);
    this.byView.set(view, holder);
    return true;
  }

  /** The parked holder of `view`, shown again and no longer parked, if there is one. */
  take(view: object): Gtk.Overlay | undefined {
    const holder = view instanceof Gtk.Widget ? this.byView.get(view) : undefined;
    if (holder === undefined) return undefined;
    this.byView.delete(view as Gtk.Widget);
    unpark(holder);
    return holder;
  }
}
