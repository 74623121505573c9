import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { Connections } from '../../connections.ts';
import { announce, canAnnounce } from '../../gtk-releases.ts';
import { nameForAssistiveTechnology } from '../accessible.ts';
import { setBoxChildren } from '../children.ts';
import type { ContainerNode } from './node.ts';

type Props = HostProps['column'];

/**
 * Children top to bottom, each centred across, taking only their height. An alert column is
 * an alert named by its title, so that a screen reader that follows the focus into it (GTK
 * moves the focus off a view that leaves the screen) says the title before the focused part.
 * Where GTK can ask for an announcement (4.14 on) the title is also said each time the column
 * appears, the app's start included, where the focus enters no container that a reader could
 * name. Where it cannot, the parts that take the focus carry the title as their description,
 * which a reader says with them.
 */
export class ColumnNode implements ContainerNode<Props> {
  readonly widget: Gtk.Box;
  private readonly isAlert: boolean;
  private title: string | null = null;
  private readonly connections = new Connections();

  constructor(props: Props) {
    this.isAlert = props.alert !== null;
    // A widget's role is fixed when it is made.
    this.widget = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      ...(this.isAlert ? { accessible_role: Gtk.AccessibleRole.ALERT } : {}),
    });
    if (this.isAlert) this.connections.connect(this.widget, 'map', () => this.announceTitle());
    this.update(props);
  }

  update(props: Props): void {
    if ((props.alert !== null) !== this.isAlert) throw new Error('A column cannot become or stop being an alert.');
    this.title = props.alert;
    if (props.alert !== null) nameForAssistiveTechnology(this.widget, props.alert);
    this.describeFocusableParts();
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    for (const child of children) child.set_halign(Gtk.Align.CENTER);
    setBoxChildren(this.widget, children);
    this.describeFocusableParts();
  }

  release(): void {
    this.connections.release();
  }

  private announceTitle(): void {
    if (this.title !== null) announce(this.widget, this.title);
  }

  private describeFocusableParts(): void {
    if (this.title === null || canAnnounce(this.widget)) return;
    for (let child = this.widget.get_first_child(); child !== null; child = child.get_next_sibling()) {
      if (child.get_focusable()) child.update_property([Gtk.AccessibleProperty.DESCRIPTION], [this.title]);
    }
  }
}
