import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { ViewNode } from './node.ts';

type Props = HostProps['gap'];

/** Empty space of a fixed height and no width. */
export class GapNode extends ViewNode implements HostNode<Props, ViewNode> {
  readonly view: android.view.View;
  private logicalHeight: number;

  constructor(context: HostContext, props: Props) {
    super(context);
    this.view = new android.view.View(context.viewContext);
    this.logicalHeight = props.height;
  }

  // Zero, not wrap-content: a plain view asked to wrap takes all the width it is offered.
  readonly width = 0;

  get height(): number {
    return this.context.metrics.px(this.logicalHeight);
  }

  update(props: Props): void {
    this.logicalHeight = props.height;
    this.resized();
  }
}
