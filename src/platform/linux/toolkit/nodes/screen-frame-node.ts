/*
 * Paints a background colour on an overlay through a generated class, and hands the children to
 * that same overlay. The colour is first set during construction and again on each update.
 */
import Gtk from 'gi://Gtk?version=4.0';
import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { setOverlayChildren } from '../children.ts';
import { layoutOverlay } from '../accessible.ts';
import type { ContainerNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['screen-frame'];

/** A screen's background, filling the space it is given, behind its body. */
export class ScreenFrameNode implements ContainerNode<Props> {
  readonly widget = layoutOverlay();

  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    this.update(props);
  }

  update(props: Props): void {
    // An unchanged colour yields the class already worn, so nothing is touched; a different one
    // swaps the class.
    this.styles.style(this.widget, { '': { 'background-color': colourToCss(props.background) } });
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    setOverlayChildren(this.widget, children);
  }
}
