import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from '../../../toolkit/node.ts';
import { javaColour } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import { ViewNode } from './node.ts';

/** One glyph of an icon font, centred in a square of the icon's size; screen readers pass over it. */
export class IconNode extends ViewNode implements HostNode<HostProps['icon'], ViewNode> {
  readonly view: android.widget.TextView;
  private props: HostProps['icon'];

  constructor(context: HostContext, props: HostProps['icon']) {
    super(context);
    this.view = new android.widget.TextView(context.viewContext);
    this.view.setIncludeFontPadding(false);
    this.view.setGravity(android.view.Gravity.CENTER);
    // Decoration: its glyph is a private-use character, which TalkBack would read as noise.
    this.view.setImportantForAccessibility(android.view.View.IMPORTANT_FOR_ACCESSIBILITY_NO);
    this.props = props;
    this.apply(props);
  }

  get width(): number {
    return this.context.metrics.px(this.props.size);
  }

  get height(): number {
    return this.context.metrics.px(this.props.size);
  }

  update(props: HostProps['icon']): void {
    const previousSize = this.props.size;
    this.props = props;
    this.apply(this.props);
    if (this.props.size !== previousSize) this.resized();
  }

  override metricsChanged(): void {
    this.apply(this.props);
    this.resized();
  }

  private apply({ icon, size, colour }: HostProps['icon']): void {
    this.view.setTypeface(this.context.iconFonts.typeface(icon.fontFamily));
    this.view.setText(String.fromCodePoint(icon.codePoint));
    // Density-independent, not scaled: an icon keeps its size whatever the user's font size.
    this.view.setTextSize(android.util.TypedValue.COMPLEX_UNIT_DIP, size);
    this.view.setTextColor(javaColour(colour));
  }
}
