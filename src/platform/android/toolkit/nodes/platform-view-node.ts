import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { HostNode, kMatchParent } from './node.ts';

function nativeView(props: HostProps['platform-view']): android.view.View {
  if (!(props.view instanceof android.view.View))
    throw new Error('A platform view on Android must be an android.view.View.');
  return props.view;
}

/** Shows a view made elsewhere, such as the web view; leaving the tree detaches it and keeps it alive. */
export class PlatformViewNode extends HostNode {
  private current: android.view.View;

  constructor(context: HostContext, props: HostProps['platform-view']) {
    super('platform-view', context);
    this.current = nativeView(props);
    this.apply(props);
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

  update(next: HostElement): void {
    const props = propsOf(next, 'platform-view');
    const previous = this.current;
    this.current = nativeView(props);
    this.apply(props);
    if (this.current !== previous) this.container?.replaceView(this, previous);
  }

  private apply(props: HostProps['platform-view']): void {
    this.current.setLayoutDirection(
      props.layoutDirection === 'rtl' ? android.view.View.LAYOUT_DIRECTION_RTL : android.view.View.LAYOUT_DIRECTION_LTR,
    );
  }
}
