import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { safeAreaPadding, type Sides } from '../safe-area-padding.ts';
import { FillingFrameNode, type ViewNode } from './node.ts';

/**
 * Pads its child clear of the system bars, display cut-outs and the on-screen keyboard, as the
 * window insets report them. Drawn edge to edge, the window is not resized for the keyboard
 * (adjustResize only makes the keyboard's inset reported below API 30), so the page shrinks here.
 */
export class SafeAreaNode extends FillingFrameNode implements ContainerNode<HostProps['safe-area'], ViewNode> {
  private minimum: number;
  private insets: Sides = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(context: HostContext, props: HostProps['safe-area']) {
    super(context);
    this.minimum = props.minimum;
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(
      this.view,
      new androidx.core.view.OnApplyWindowInsetsListener({
        onApplyWindowInsets: (_view, insets) => this.applyInsets(insets),
      }),
    );
    this.applyPadding();
  }

  update(props: HostProps['safe-area']): void {
    this.minimum = props.minimum;
    this.applyPadding();
  }

  override metricsChanged(): void {
    this.applyPadding();
  }

  private applyInsets(insets: androidx.core.view.WindowInsetsCompat): androidx.core.view.WindowInsetsCompat {
    const types = androidx.core.view.WindowInsetsCompat.Type;
    const { left, top, right, bottom } = insets.getInsets(types.systemBars() | types.displayCutout() | types.ime());
    this.insets = { left, top, right, bottom };
    this.applyPadding();
    // Passed on whole: nothing below reads them, and siblings may.
    return insets;
  }

  private applyPadding(): void {
    const padding = safeAreaPadding(this.insets, this.context.metrics.px(this.minimum));
    this.view.setPadding(padding.left, padding.top, padding.right, padding.bottom);
  }
}
