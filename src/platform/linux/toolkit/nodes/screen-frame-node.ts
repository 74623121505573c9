import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { FillingOverlayNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['screen-frame'];

/** A screen's background, filling the space it is given, behind its body. */
export class ScreenFrameNode extends FillingOverlayNode<Props> {
  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    super();
    this.update(props);
  }

  update(props: Props): void {
    // An unchanged colour yields the class already worn, so nothing is touched; a different one
    // swaps the class.
    this.styles.style(this.widget, { '': { 'background-color': colourToCss(props.background) } });
  }
}
