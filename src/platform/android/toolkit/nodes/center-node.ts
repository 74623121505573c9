import { propsOf, type HostElement } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { ContainerNode, kMatchParent, type HostNode } from './node.ts';

/** Fills the space it is given and centres its child in it at the child's own size. */
export class CenterNode extends ContainerNode {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext) {
    super('center', context);
    this.view = new android.widget.FrameLayout(context.viewContext);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  update(next: HostElement): void {
    // A centre has no properties of its own; only the kind is checked.
    propsOf(next, 'center');
  }

  protected layoutParams(child: HostNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.FrameLayout.LayoutParams(child.width, child.height, android.view.Gravity.CENTER);
  }
}
