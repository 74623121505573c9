import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { kWrapContent, ViewGroupNode, type ViewNode } from './node.ts';

type Props = HostProps['column'];

/**
 * Children top to bottom, each centred across, only as tall as they are. An alert column is a
 * pane titled by its alert: TalkBack announces the title as the pane appears in the window.
 */
export class ColumnNode extends ViewGroupNode implements ContainerNode<Props, ViewNode> {
  readonly view: android.widget.LinearLayout;
  private readonly isAlert: boolean;

  constructor(context: HostContext, props: Props) {
    super(context);
    this.view = new android.widget.LinearLayout(context.viewContext);
    this.view.setOrientation(android.widget.LinearLayout.VERTICAL);
    this.view.setGravity(android.view.Gravity.CENTER_HORIZONTAL);
    this.isAlert = props.alert !== null;
    this.update(props);
  }

  get width(): number {
    return kWrapContent;
  }

  get height(): number {
    return kWrapContent;
  }

  update(props: Props): void {
    // As on GTK, where a widget's role is fixed when it is made.
    if ((props.alert !== null) !== this.isAlert) throw new Error('A column cannot become or stop being an alert.');
    // androidx sends the pane's events itself below API 28, where View has no pane title.
    if (props.alert !== null) androidx.core.view.ViewCompat.setAccessibilityPaneTitle(this.view, props.alert);
  }

  protected layoutParams(child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.LinearLayout.LayoutParams(child.width, child.height);
  }
}
