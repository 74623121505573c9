import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import { FillingFrameNode, type ViewNode } from './node.ts';

/** Fills the space it is given and centres its child in it at the child's own size. */
export class CenterNode extends FillingFrameNode implements ContainerNode<HostProps['center'], ViewNode> {
  // A centre has no properties of its own.
  update(): void {}

  protected override layoutParams(child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.FrameLayout.LayoutParams(child.width, child.height, android.view.Gravity.CENTER);
  }
}
