import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, kWrapContent, ViewGroupNode, type ViewNode } from './node.ts';

type Props = HostProps['column'];

/** Children top to bottom, each centred across; with 'min' only as tall as they are. */
export class ColumnNode extends ViewGroupNode implements ContainerNode<Props, ViewNode> {
  readonly view: android.widget.LinearLayout;
  private mainAxisSize: Props['mainAxisSize'];

  constructor(context: HostContext, props: Props) {
    super(context);
    this.view = new android.widget.LinearLayout(context.viewContext);
    this.view.setOrientation(android.widget.LinearLayout.VERTICAL);
    this.view.setGravity(android.view.Gravity.CENTER_HORIZONTAL);
    this.mainAxisSize = props.mainAxisSize;
  }

  get width(): number {
    return kWrapContent;
  }

  get height(): number {
    return this.mainAxisSize === 'min' ? kWrapContent : kMatchParent;
  }

  update(props: Props): void {
    this.mainAxisSize = props.mainAxisSize;
    this.resized();
  }

  protected layoutParams(child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.LinearLayout.LayoutParams(child.width, child.height);
  }
}
