import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, ViewGroupNode, type ViewNode } from './node.ts';

/** Fills the space it is given and centres its child in it at the child's own size. */
export class CenterNode extends ViewGroupNode implements ContainerNode<HostProps['center'], ViewNode> {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext) {
    super(context);
    this.view = new android.widget.FrameLayout(context.viewContext);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  // A centre has no properties of its own.
  update(): void {}

  protected layoutParams(child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.FrameLayout.LayoutParams(child.width, child.height, android.view.Gravity.CENTER);
  }
}
