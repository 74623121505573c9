import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, ViewGroupNode, type ViewNode } from './node.ts';

type Props = HostProps['stack'];

/**
 * Layers its children from the top-start corner, clipped to its bounds: the first fills it, the
 * others lie over its top edge.
 */
export class StackNode extends ViewGroupNode implements ContainerNode<Props, ViewNode> {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext) {
    super(context);
    this.view = new android.widget.FrameLayout(context.viewContext);
    this.view.setClipChildren(true);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  // A stack has no properties of its own.
  update(): void {}

  protected layoutParams(child: ViewNode, index: number): android.view.ViewGroup.LayoutParams {
    const gravity = android.view.Gravity.TOP | android.view.Gravity.START;
    return index === 0
      ? new android.widget.FrameLayout.LayoutParams(kMatchParent, kMatchParent, gravity)
      : new android.widget.FrameLayout.LayoutParams(child.width, child.height, gravity);
  }
}
