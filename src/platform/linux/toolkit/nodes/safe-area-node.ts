/*
 * Holds its children in an overlay and pads them through a generated class in the style sheet it
 * is given. The constructor runs update, so the padding is set before any children arrive.
 */
import Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { setOverlayChildren } from '../children.ts';
import { layoutOverlay } from '../accessible.ts';
import type { ContainerNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['safe-area'];

/** A desktop window has no system insets, so only the minimum inset remains, as padding. */
export class SafeAreaNode implements ContainerNode<Props> {
  readonly widget = layoutOverlay();

  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    this.update(props);
  }

  update(props: Props): void {
    // A minimum of 0 passes null, which removes a class worn earlier; 12 gives a padding of 12px.
    this.styles.style(this.widget, props.minimum > 0 ? { '': { padding: `${props.minimum}px` } } : null);
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    setOverlayChildren(this.widget, children);
  }
}
