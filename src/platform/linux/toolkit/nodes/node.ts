import type Gtk from 'gi://Gtk?version=4.0';
import type * as Toolkit from '../../../toolkit/node.ts';

/** A node on GTK: its widget carries its own size, so containers hold the bare widget. */
export type HostNode<P> = Toolkit.HostNode<P, Gtk.Widget>;

/** A node whose widget holds the widgets of the element's children. */
export type ContainerNode<P> = Toolkit.ContainerNode<P, Gtk.Widget>;
