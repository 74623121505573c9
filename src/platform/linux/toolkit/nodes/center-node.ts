import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { setOverlayChildren } from '../children.ts';
import { FillingOverlayNode } from './node.ts';

type Props = HostProps['center'];

/** Fills the space it is given and puts its child in the middle, at the child's own size. */
export class CenterNode extends FillingOverlayNode<Props> {
  update(): void {}

  override setChildren(children: readonly Gtk.Widget[]): void {
    for (const child of children) {
      child.set_halign(Gtk.Align.CENTER);
      child.set_valign(Gtk.Align.CENTER);
    }
    // Asking for the child's room would let text that wraps narrowly ask, at the window's
    // least width, for a height beyond the screen's and make the window taller than it.
    setOverlayChildren(this.widget, children, { measured: false });
  }
}
