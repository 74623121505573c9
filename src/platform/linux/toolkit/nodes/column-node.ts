import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { nameForAssistiveTechnology } from '../accessible.ts';
import { setBoxChildren } from '../children.ts';
import type { ContainerNode } from './node.ts';

type Props = HostProps['column'];

/**
 * Children top to bottom, each centred across, taking only their height. An alert column is
 * an alert named by its title, so that a screen reader that follows the focus into it (GTK
 * moves the focus off a view that leaves the screen) says the title before the focused part.
 */
export class ColumnNode implements ContainerNode<Props> {
  readonly widget: Gtk.Box;
  private readonly isAlert: boolean;

  constructor(props: Props) {
    this.isAlert = props.alert !== null;
    // A widget's role is fixed when it is made.
    this.widget = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      ...(this.isAlert ? { accessible_role: Gtk.AccessibleRole.ALERT } : {}),
    });
    this.update(props);
  }

  update(props: Props): void {
    if ((props.alert !== null) !== this.isAlert) throw new Error('A column cannot become or stop being an alert.');
    if (props.alert !== null) nameForAssistiveTechnology(this.widget, props.alert);
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    for (const child of children) child.set_halign(Gtk.Align.CENTER);
    setBoxChildren(this.widget, children);
  }
}
