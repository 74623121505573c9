import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { setBoxChildren } from '../children.ts';
import type { ContainerNode } from './node.ts';

type Props = HostProps['column'];

/** Children top to bottom, each centred across, taking only their height. */
export class ColumnNode implements ContainerNode<Props> {
  readonly widget = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });

  update(): void {}

  setChildren(children: readonly Gtk.Widget[]): void {
    for (const child of children) child.set_halign(Gtk.Align.CENTER);
    setBoxChildren(this.widget, children);
  }
}
