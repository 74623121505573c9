import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { ContainerNode, kMatchParent, kWrapContent, type HostNode } from './node.ts';

/** Children top to bottom, each centred across; with 'min' only as tall as they are. */
export class ColumnNode extends ContainerNode {
  readonly view: android.widget.LinearLayout;
  private mainAxisSize: HostProps['column']['mainAxisSize'];

  constructor(context: HostContext, props: HostProps['column']) {
    super('column', context);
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

  update(next: HostElement): void {
    this.mainAxisSize = propsOf(next, 'column').mainAxisSize;
    this.resized();
  }

  protected layoutParams(child: HostNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.LinearLayout.LayoutParams(child.width, child.height);
  }
}
