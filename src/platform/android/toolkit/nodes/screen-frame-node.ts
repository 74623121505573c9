/*
 * Paints one background colour behind children that fill the frame; view, sizes and child handling
 * come from the base class.
 */
import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import { javaColour } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import { FillingFrameNode, type ViewNode } from './node.ts';

type Props = HostProps['screen-frame'];

export class ScreenFrameNode extends FillingFrameNode implements ContainerNode<Props, ViewNode> {
  constructor(context: HostContext, props: Props) {
    super(context);
    // Needs the view, which the base constructor has made by now.
    this.update(props);
  }

  update(props: Props): void {
    this.view.setBackgroundColor(javaColour(props.background));
  }
}
