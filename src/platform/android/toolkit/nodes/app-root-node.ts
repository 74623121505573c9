import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import { resolveTheme, type Brightness } from '../../../toolkit/theme.ts';
import type { HostContext } from '../host-context.ts';
import { FillingFrameNode, type ViewNode } from './node.ts';

type Props = HostProps['app-root'];

function systemBrightness(activity: android.app.Activity): Brightness {
  const nightMode =
    activity.getResources().getConfiguration().uiMode & android.content.res.Configuration.UI_MODE_NIGHT_MASK;
  return nightMode === android.content.res.Configuration.UI_MODE_NIGHT_YES ? 'dark' : 'light';
}

/** The app's root: its title reaches the activity and the task switcher, its theme every button. */
export class AppRootNode extends FillingFrameNode implements ContainerNode<Props, ViewNode> {
  constructor(context: HostContext, props: Props) {
    super(context);
    this.update(props);
  }

  update(props: Props): void {
    const { activity } = this.context;
    activity.setTitle(props.title);
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its Builder comes only with API 33; this works on every level
    activity.setTaskDescription(new android.app.ActivityManager.TaskDescription(props.title));
    this.context.theme.set(resolveTheme(props, systemBrightness(activity)));
  }
}
