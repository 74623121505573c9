import type Gtk from 'gi://Gtk?version=4.0';

/** A native node: the widget that shows one element and how it follows new properties. */
export interface HostNode<P> {
  readonly widget: Gtk.Widget;
  update(props: P): void;
}

/** A node whose widget holds the nodes of the element's children. */
export interface ContainerNode<P> extends HostNode<P> {
  setChildren(children: readonly Gtk.Widget[]): void;
}
