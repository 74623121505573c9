import Gtk from 'gi://Gtk?version=4.0';
import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['text'];

/** Text; what the element leaves open is inherited from where it stands. */
export class TextNode implements HostNode<Props> {
  readonly widget = new Gtk.Label();

  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    this.update(props);
  }

  update(props: Props): void {
    this.widget.set_label(props.text);
    const declarations: Record<string, string> = {};
    if (props.colour !== null) declarations.color = colourToCss(props.colour);
    if (props.fontSize !== null) declarations['font-size'] = `${props.fontSize}px`;
    this.styles.style(this.widget, Object.keys(declarations).length > 0 ? { '': declarations } : null);
  }
}
