import type { HostProps } from '../../../toolkit/element.ts';
import { FillingOverlayNode } from './node.ts';

type Props = HostProps['safe-area'];

/** A desktop window has no system insets: its child fills it. */
export class SafeAreaNode extends FillingOverlayNode<Props> {
  update(): void {}
}
