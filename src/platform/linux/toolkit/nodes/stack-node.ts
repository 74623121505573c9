import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { setOverlayChildren } from '../children.ts';
import { layoutOverlay } from '../accessible.ts';
import type { ContainerNode } from './node.ts';

type Props = HostProps['stack'];

/** The first child fills the stack; each later one lies over its top edge, full width. */
export class StackNode implements ContainerNode<Props> {
  /** `widget` is a parked stack's, when this one shows the same platform view again. */
  constructor(
    props: Props,
    readonly widget = layoutOverlay(),
  ) {
    this.update(props);
  }

  update(props: Props): void {
    this.widget.set_overflow(props.clip ? Gtk.Overflow.HIDDEN : Gtk.Overflow.VISIBLE);
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    children.forEach((child, index) => {
      child.set_halign(Gtk.Align.FILL);
      child.set_valign(index === 0 ? Gtk.Align.FILL : Gtk.Align.START);
    });
    setOverlayChildren(this.widget, children);
  }
}
