import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { ContainerNode, kMatchParent, type HostNode } from './node.ts';

/** Layers its children from the top-start corner: the first fills it, the others lie over its top edge. */
export class StackNode extends ContainerNode {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext, props: HostProps['stack']) {
    super('stack', context);
    this.view = new android.widget.FrameLayout(context.viewContext);
    this.apply(props);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  update(next: HostElement): void {
    this.apply(propsOf(next, 'stack'));
  }

  protected layoutParams(child: HostNode, index: number): android.view.ViewGroup.LayoutParams {
    const gravity = android.view.Gravity.TOP | android.view.Gravity.START;
    return index === 0
      ? new android.widget.FrameLayout.LayoutParams(kMatchParent, kMatchParent, gravity)
      : new android.widget.FrameLayout.LayoutParams(child.width, child.height, gravity);
  }

  private apply(props: HostProps['stack']): void {
    this.view.setClipChildren(props.clip);
  }
}
