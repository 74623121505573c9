import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, ViewNode } from './node.ts';

type Props = HostProps['platform-view'];

function nativeView(props: Props): android.view.View {
  if (!(props.view instanceof android.view.View))
    throw new Error('A platform view on Android must be an android.view.View.');
  return props.view;
}

/**
 * Shows a view its controller owns, such as the web view's. The host only puts it in and takes
 * it out (see AndroidToolkitHost.removeNode); the controller makes it anew and destroys it.
 */
export class PlatformViewNode extends ViewNode implements HostNode<Props, ViewNode> {
  private current: android.view.View;

  constructor(context: HostContext, props: Props) {
    super(context);
    this.current = nativeView(props);
    this.update(props);
  }

  get view(): android.view.View {
    return this.current;
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  /** A new view is the controller's replacement for a dead one: it takes the old one's place. */
  update(props: Props): void {
    const previous = this.current;
    this.current = nativeView(props);
    this.current.setLayoutDirection(
      props.layoutDirection === 'rtl' ? android.view.View.LAYOUT_DIRECTION_RTL : android.view.View.LAYOUT_DIRECTION_LTR,
    );
    if (this.current !== previous) this.container?.replaceView(this, previous);
  }
}
