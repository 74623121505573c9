import type { HostElement, HostKind } from '../../../toolkit/element.ts';
import { detachView } from '../../detach-view.ts';
import type { HostContext, MetricsDependent } from '../host-context.ts';

export const kMatchParent: number = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
export const kWrapContent: number = android.view.ViewGroup.LayoutParams.WRAP_CONTENT;

/** The native view the host made for one element, and the size it asks its container for. */
export abstract class HostNode implements MetricsDependent {
  container: ContainerNode | null = null;

  constructor(
    readonly kind: HostKind,
    protected readonly context: HostContext,
  ) {
    context.followMetrics(this);
  }

  abstract get view(): android.view.View;
  /** Layout width: a size in device pixels, or MATCH_PARENT or WRAP_CONTENT. */
  abstract get width(): number;
  abstract get height(): number;

  abstract update(next: HostElement): void;

  setChildren(children: readonly HostNode[]): void {
    if (children.length > 0) throw new Error(`A ${this.kind} element holds no children.`);
  }

  /** Leaves the tree: the view is taken out of its container and nothing is destroyed. */
  remove(): void {
    this.context.unfollowMetrics(this);
    this.container?.forget(this);
    detachView(this.view);
  }

  /** Density or font scale changed: the size asked of the container is worked out again. */
  metricsChanged(): void {
    this.resized();
  }

  /** Asks the container to lay the view out again after its size changed. */
  protected resized(): void {
    this.container?.relayout(this);
  }
}

/** A node whose view group holds the views of its children, in order. */
export abstract class ContainerNode extends HostNode {
  private children: readonly HostNode[] = [];
  private attached: android.view.View[] = [];

  abstract override get view(): android.view.ViewGroup;

  /** The layout params `child` gets at `index`. */
  protected abstract layoutParams(child: HostNode, index: number): android.view.ViewGroup.LayoutParams;

  override setChildren(children: readonly HostNode[]): void {
    const group = this.view;
    const wanted = children.map((child) => child.view);
    for (const view of this.attached) if (!wanted.includes(view)) group.removeView(view);
    // Views that stay are left in place: moving a web view out of its window reloads its surface.
    const attached = this.attached.filter((view) => wanted.includes(view));
    children.forEach((child, index) => {
      child.container = this;
      const view = child.view;
      const params = this.layoutParams(child, index);
      if (attached[index] === view) {
        view.setLayoutParams(params);
        return;
      }
      const earlier = attached.indexOf(view);
      if (earlier >= 0) attached.splice(earlier, 1);
      detachView(view);
      group.addView(view, index, params);
      attached.splice(index, 0, view);
    });
    this.children = children;
    this.attached = attached;
  }

  forget(child: HostNode): void {
    this.children = this.children.filter((node) => node !== child);
    this.attached = this.attached.filter((view) => view !== child.view);
    if (child.container === this) child.container = null;
  }

  relayout(child: HostNode): void {
    const index = this.children.indexOf(child);
    if (index >= 0) child.view.setLayoutParams(this.layoutParams(child, index));
  }

  /** Puts `child`'s new view where `previous` was. */
  replaceView(child: HostNode, previous: android.view.View): void {
    const index = this.attached.indexOf(previous);
    if (index < 0) return;
    const view = child.view;
    this.view.removeView(previous);
    detachView(view);
    this.view.addView(view, index, this.layoutParams(child, this.children.indexOf(child)));
    this.attached[index] = view;
  }
}

/** A frame whose children all fill it. */
export abstract class FillingFrameNode extends ContainerNode {
  readonly view: android.widget.FrameLayout;

  constructor(kind: HostKind, context: HostContext) {
    super(kind, context);
    this.view = new android.widget.FrameLayout(context.viewContext);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  protected layoutParams(): android.view.ViewGroup.LayoutParams {
    return new android.widget.FrameLayout.LayoutParams(kMatchParent, kMatchParent);
  }
}
