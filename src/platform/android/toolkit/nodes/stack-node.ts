/*
 * Lays children over one another in a FrameLayout that fills its own container. The base class
 * asks layoutParams for a child's params by its index, so the order of the list decides both size
 * and what is drawn on top.
 */
import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, ViewGroupNode, type ViewNode } from './node.ts';

type Props = HostProps['stack'];

/** Layers its children from the top-start corner: the first fills it, the others lie over its top edge. */
export class StackNode extends ViewGroupNode implements ContainerNode<Props, ViewNode> {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext, props: Props) {
    super(context);
    this.view = new android.widget.FrameLayout(context.viewContext);
    this.update(props);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  update(props: Props): void {
    this.view.setClipChildren(props.clip);
  }

  protected layoutParams(child: ViewNode, index: number): android.view.ViewGroup.LayoutParams {
    const gravity = android.view.Gravity.TOP | android.view.Gravity.START;
    // The first child's own width and height are ignored. A later child with width MATCH_PARENT
    // and height 10 becomes a 10-pixel strip along the top.
    return index === 0
      ? new android.widget.FrameLayout.LayoutParams(kMatchParent, kMatchParent, gravity)
      : new android.widget.FrameLayout.LayoutParams(child.width, child.height, gravity);
  }
}
