import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import { javaColour } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import { kWrapContent, ViewNode } from './node.ts';
import { styleTextSize, TextNode } from './text-node.ts';

type Props = HostProps['filled-button'];

// Material's smallest touch target, in dp: the style's own minimum may be smaller.
const kMinTouchTarget = 48;

/**
 * A Material filled button; its one text child is its label, drawn in the theme's on-primary
 * colour and read by TalkBack as the button's name.
 */
export class FilledButtonNode extends ViewNode implements ContainerNode<Props, ViewNode> {
  private button: com.google.android.material.button.MaterialButton;
  private props: Props;
  private label: TextNode | null = null;
  private readonly labelSize: () => number;

  constructor(context: HostContext, props: Props) {
    super(context);
    this.props = props;
    const viewContext = context.viewContext;
    this.button = this.makeButton();
    this.labelSize = styleTextSize(() => new com.google.android.material.button.MaterialButton(viewContext));
    this.apply();
    this.hold(context.theme.follow((theme) => this.label?.drawInto(this.button, theme.onPrimary, this.labelSize)));
  }

  get view(): com.google.android.material.button.MaterialButton {
    return this.button;
  }

  get width(): number {
    return kWrapContent;
  }

  get height(): number {
    return kWrapContent;
  }

  update(props: Props): void {
    this.props = props;
    this.apply();
  }

  setChildren(children: readonly ViewNode[]): void {
    const [label, ...rest] = children;
    if (!(label instanceof TextNode) || rest.length > 0)
      throw new Error('A filled button takes exactly one text label.');
    this.label = label;
    label.drawInto(this.button, this.context.theme.value.onPrimary, this.labelSize);
  }

  // Made anew: the style's padding, insets and corners are pixels worked out when a view is made.
  override metricsChanged(): void {
    const previous = this.button;
    this.button = this.makeButton();
    this.apply();
    this.label?.drawInto(this.button, this.context.theme.value.onPrimary, this.labelSize);
    this.container?.replaceView(this, previous);
  }

  private makeButton(): com.google.android.material.button.MaterialButton {
    const button = new com.google.android.material.button.MaterialButton(this.context.viewContext);
    button.setOnClickListener(new android.view.View.OnClickListener({ onClick: () => this.props.onPressed() }));
    // The view's own minimum, not TextView's: the larger of it and the style's minimum holds.
    const minimum = this.context.metrics.px(kMinTouchTarget);
    button.setMinimumWidth(minimum);
    button.setMinimumHeight(minimum);
    return button;
  }

  private apply(): void {
    this.button.setBackgroundTintList(android.content.res.ColorStateList.valueOf(javaColour(this.props.background)));
  }
}
