import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from '../../../toolkit/node.ts';
import { javaColour } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import { kWrapContent, ViewNode } from './node.ts';

/** Where a text node draws, and what its unset colour and size fall back to there. */
interface TextTarget {
  readonly textView: android.widget.TextView;
  readonly defaultColour: android.content.res.ColorStateList;
  defaultSizePx: number;
  /** The default size as the view's style gives it at the metrics now. */
  readonly readDefaultSize: () => number;
}

/**
 * The text size a new view of the kind `make` makes takes from its style: views keep the pixel
 * size they were made with, so after a change of font scale or density only a new one tells.
 */
export const styleTextSize =
  (make: () => android.widget.TextView): (() => number) =>
  () =>
    make().getTextSize();

/** A run of text; inside a filled button it becomes the button's label. */
export class TextNode extends ViewNode implements HostNode<HostProps['text'], ViewNode> {
  private props: HostProps['text'];
  private own: android.widget.TextView | null = null;
  private target: TextTarget | null = null;

  constructor(context: HostContext, props: HostProps['text']) {
    super(context);
    this.props = props;
  }

  /** The node's own text view, made when a container first places it. */
  get view(): android.widget.TextView {
    if (this.own === null) {
      const viewContext = this.context.viewContext;
      const textView = new android.widget.TextView(viewContext);
      this.own = textView;
      this.target = {
        textView,
        defaultColour: textView.getTextColors(),
        defaultSizePx: textView.getTextSize(),
        readDefaultSize: styleTextSize(() => new android.widget.TextView(viewContext)),
      };
      this.apply();
    }
    return this.own;
  }

  get width(): number {
    return kWrapContent;
  }

  get height(): number {
    return kWrapContent;
  }

  /** Draws into `textView` instead, with `defaultColour` and `readDefaultSize` where the text sets none. */
  drawInto(textView: android.widget.TextView, defaultColour: number, readDefaultSize: () => number): void {
    this.target = {
      textView,
      defaultColour: android.content.res.ColorStateList.valueOf(javaColour(defaultColour)),
      defaultSizePx: textView.getTextSize(),
      readDefaultSize,
    };
    this.apply();
  }

  update(props: HostProps['text']): void {
    this.props = props;
    this.apply();
  }

  override metricsChanged(): void {
    if (this.target !== null) this.target.defaultSizePx = this.target.readDefaultSize();
    this.apply();
    this.resized();
  }

  override detach(): void {
    // A label never had a view of its own to take out.
    if (this.own !== null) super.detach();
  }

  private apply(): void {
    if (this.target === null) return;
    const { textView, defaultColour, defaultSizePx } = this.target;
    const { text, colour, fontSize } = this.props;
    textView.setText(text);
    textView.setTextColor(
      colour === null ? defaultColour : android.content.res.ColorStateList.valueOf(javaColour(colour)),
    );
    // Scaled pixels, so the text follows the user's font size as the platform's own text does.
    if (fontSize === null) textView.setTextSize(android.util.TypedValue.COMPLEX_UNIT_PX, defaultSizePx);
    else textView.setTextSize(android.util.TypedValue.COMPLEX_UNIT_SP, fontSize);
  }
}
