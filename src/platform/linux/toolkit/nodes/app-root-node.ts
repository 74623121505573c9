import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { kFilledButtonClass } from './filled-button-node.ts';
import { FillingOverlayNode } from './node.ts';
import type { HostContext } from '../host-context.ts';

type Props = HostProps['app-root'];

/**
 * The window's content: it names the window and applies the resolved theme, to GTK's
 * widgets through the settings and to the app's filled buttons through their label colour.
 */
export class AppRootNode extends FillingOverlayNode<Props> {
  constructor(
    private readonly context: HostContext,
    props: Props,
  ) {
    super();
    this.update(props);
  }

  update(props: Props): void {
    this.context.window.set_title(props.title);
    const theme = this.context.themeSettings.apply(props);
    this.context.styles.style(this.widget, {
      [` button.${kFilledButtonClass}`]: { color: colourToCss(theme.onPrimary) },
    });
  }
}
