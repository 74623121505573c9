import type { HostProps } from '../../../toolkit/element.ts';
import type { ContainerNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { FillingFrameNode, type ViewNode } from './node.ts';

/**
 * Pads its child clear of the system bars, display cut-outs and the on-screen keyboard, as the
 * window insets report them. Drawn edge to edge, the window is not resized for the keyboard
 * (adjustResize only makes the keyboard's inset reported below API 30), so the page shrinks here.
 */
export class SafeAreaNode extends FillingFrameNode implements ContainerNode<HostProps['safe-area'], ViewNode> {
  constructor(context: HostContext) {
    super(context);
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(
      this.view,
      new androidx.core.view.OnApplyWindowInsetsListener({
        onApplyWindowInsets: (_view, insets) => this.applyInsets(insets),
      }),
    );
  }

  // A safe area has no properties of its own; its padding follows the insets alone.
  update(): void {}

  private applyInsets(insets: androidx.core.view.WindowInsetsCompat): androidx.core.view.WindowInsetsCompat {
    const types = androidx.core.view.WindowInsetsCompat.Type;
    const { left, top, right, bottom } = insets.getInsets(types.systemBars() | types.displayCutout() | types.ime());
    this.view.setPadding(left, top, right, bottom);
    // Passed on whole: nothing below reads them, and siblings may.
    return insets;
  }
}
