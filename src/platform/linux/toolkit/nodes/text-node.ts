import Gtk from 'gi://Gtk?version=4.0';
import Pango from 'gi://Pango?version=1.0';
import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['text'];

/**
 * GTK sizes text given in points by the desktop's text size (its Xft/DPI, 96 at 100 %)
 * and text given in pixels not at all; a logical pixel is 1/96 inch, a point 1/72.
 */
const kPointsPerLogicalPixel = 72 / 96;

/** Text; what the element leaves open is inherited from where it stands. */
export class TextNode implements HostNode<Props> {
  // Large text wraps between words rather than widening the window past the screen, and a
  // word wider than the screen between its letters: a label asks for its longest unbreakable run.
  readonly widget = new Gtk.Label({
    wrap: true,
    wrap_mode: Pango.WrapMode.WORD_CHAR,
    justify: Gtk.Justification.CENTER,
  });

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
    if (props.fontSize !== null) declarations['font-size'] = `${props.fontSize * kPointsPerLogicalPixel}pt`;
    this.styles.style(this.widget, Object.keys(declarations).length > 0 ? { '': declarations } : null);
  }
}
