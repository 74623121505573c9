import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { kUnreadByAssistiveTechnology } from '../accessible.ts';
import type { HostNode } from './node.ts';

type Props = HostProps['gap'];

/** Empty space of a fixed height, nothing for assistive technology to read. */
export class GapNode implements HostNode<Props> {
  readonly widget = new Gtk.Box(kUnreadByAssistiveTechnology);

  constructor(props: Props) {
    this.update(props);
  }

  update(props: Props): void {
    this.widget.set_size_request(-1, props.height);
  }
}
