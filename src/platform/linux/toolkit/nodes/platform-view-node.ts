import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps, LayoutDirection } from '../../../toolkit/element.ts';
import type { HostNode } from './node.ts';

type Props = HostProps['platform-view'];

const kDirections: Readonly<Record<LayoutDirection, Gtk.TextDirection>> = {
  ltr: Gtk.TextDirection.LTR,
  rtl: Gtk.TextDirection.RTL,
};

/**
 * Shows a widget that someone else owns, such as a web view's: leaving the tree leaves it
 * parked in its holder, hidden (`platform-view-holders.ts`), and it shows again whole when
 * a later element names it.
 */
export class PlatformViewNode implements HostNode<Props> {
  readonly widget: Gtk.Widget;

  constructor(props: Props) {
    const { view } = props;
    if (!(view instanceof Gtk.Widget)) {
      throw new Error(`A platform view on GTK must be a Gtk.Widget, not ${view.constructor.name}.`);
    }
    this.widget = view;
    this.update(props);
  }

  update(props: Props): void {
    if (props.view !== this.widget) throw new Error('A platform view node cannot change the widget it shows.');
    this.widget.set_direction(kDirections[props.layoutDirection]);
  }
}
