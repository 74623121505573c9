import type Gtk from 'gi://Gtk?version=4.0';
import type { HostProps } from '../../../toolkit/element.ts';
import { setOverlayChildren } from '../children.ts';
import { layoutOverlay } from '../accessible.ts';
import type { ContainerNode } from './node.ts';

type Props = HostProps['safe-area'];

/** A desktop window has no system insets: its child fills it. */
export class SafeAreaNode implements ContainerNode<Props> {
  readonly widget = layoutOverlay();

  update(): void {}

  setChildren(children: readonly Gtk.Widget[]): void {
    setOverlayChildren(this.widget, children);
  }
}
