import { propsOf, type HostElement, type HostProps } from '../../../toolkit/element.ts';
import { resolveTheme } from '../../../toolkit/theme.ts';
import type { HostContext } from '../host-context.ts';
import { FillingFrameNode } from './node.ts';

/** The app's root: its title reaches the activity and the task switcher, its theme every button. */
export class AppRootNode extends FillingFrameNode {
  constructor(context: HostContext, props: HostProps['app-root']) {
    super('app-root', context);
    this.apply(props);
  }

  update(next: HostElement): void {
    this.apply(propsOf(next, 'app-root'));
  }

  private apply(props: HostProps['app-root']): void {
    const { activity } = this.context;
    activity.setTitle(props.title);
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its Builder comes only with API 33; this works on every level
    activity.setTaskDescription(new android.app.ActivityManager.TaskDescription(props.title));
    this.context.theme = resolveTheme(props, this.context.systemBrightness());
  }
}
