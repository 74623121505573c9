import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import { javaColour } from '../../java-colour.ts';
import type { HostContext } from '../host-context.ts';
import { FillingFrameNode } from './node.ts';

export class ScreenFrameNode extends FillingFrameNode {
  constructor(context: HostContext, props: HostProps['screen-frame']) {
    super('screen-frame', context);
    this.apply(props);
  }

  update(next: HostElement): void {
    this.apply(propsOf(next, 'screen-frame'));
  }

  private apply(props: HostProps['screen-frame']): void {
    this.view.setBackgroundColor(javaColour(props.background));
  }
}
