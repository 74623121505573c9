import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kWrapContent, ViewGroupNode, type ViewNode } from './node.ts';

type Props = HostProps['column'];

/** Children top to bottom, each centred across, only as tall as they are. */
export class ColumnNode extends ViewGroupNode implements ContainerNode<Props, ViewNode> {
  readonly view: android.widget.LinearLayout;

  constructor(context: HostContext) {
    super(context);
    this.view = new android.widget.LinearLayout(context.viewContext);
    this.view.setOrientation(android.widget.LinearLayout.VERTICAL);
    this.view.setGravity(android.view.Gravity.CENTER_HORIZONTAL);
  }

  get width(): number {
    return kWrapContent;
  }

  get height(): number {
    return kWrapContent;
  }

  // A column has no properties of its own.
  update(): void {}

  protected layoutParams(child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.LinearLayout.LayoutParams(child.width, child.height);
  }
}
