import type Gtk from 'gi://Gtk?version=4.0';
import type * as Toolkit from '../../../toolkit/node.ts';
import { layoutOverlay } from '../accessible.ts';
import { setOverlayChildren } from '../children.ts';

/** A node on GTK: its widget carries its own size, so containers hold the bare widget. */
export type HostNode<P> = Toolkit.HostNode<P, Gtk.Widget>;

/** A node whose widget holds the widgets of the element's children. */
export type ContainerNode<P> = Toolkit.ContainerNode<P, Gtk.Widget>;

/** A container that fills the space it is given, its children layered in it, each filling it unless a kind places them. */
export abstract class FillingOverlayNode<P> implements ContainerNode<P> {
  readonly widget = layoutOverlay();

  abstract update(props: P): void;

  setChildren(children: readonly Gtk.Widget[]): void {
    setOverlayChildren(this.widget, children);
  }
}
