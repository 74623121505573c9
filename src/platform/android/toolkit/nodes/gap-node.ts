import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { HostNode } from './node.ts';

/** Empty space of a fixed height and no width. */
export class GapNode extends HostNode {
  readonly view: android.view.View;
  private logicalHeight: number;

  constructor(context: HostContext, props: HostProps['gap']) {
    super('gap', context);
    this.view = new android.view.View(context.viewContext);
    this.logicalHeight = props.height;
  }

  // Zero, not wrap-content: a plain view asked to wrap takes all the width it is offered.
  readonly width = 0;

  get height(): number {
    return this.context.px(this.logicalHeight);
  }

  update(next: HostElement): void {
    this.logicalHeight = propsOf(next, 'gap').height;
    this.resized();
  }
}
