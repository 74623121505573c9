import Gtk from 'gi://Gtk?version=4.0';
import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from './node.ts';
import { kUnreadByAssistiveTechnology } from '../accessible.ts';
import { iconFontFamily, iconGlyph } from '../icon-font.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['icon'];

/**
 * One glyph of an icon font shipped with the app, drawn as text. The glyph is a
 * private-use character that means nothing read out, so assistive technology skips it.
 */
export class IconNode implements HostNode<Props> {
  readonly widget = new Gtk.Label(kUnreadByAssistiveTechnology);

  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    this.update(props);
  }

  update(props: Props): void {
    this.widget.set_label(iconGlyph(props.icon));
    this.styles.style(this.widget, {
      '': {
        'font-family': `"${iconFontFamily(props.icon)}"`,
        'font-size': `${props.size}px`,
        color: colourToCss(props.colour),
      },
    });
  }
}
