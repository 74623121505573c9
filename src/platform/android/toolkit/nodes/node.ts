import { detachView } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import type { MetricsDependent } from '../view-metrics.ts';

export const kMatchParent: number = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
export const kWrapContent: number = android.view.ViewGroup.LayoutParams.WRAP_CONTENT;

/**
 * An Android node, and its own widget: what its container holds of it. A GTK container holds
 * the bare widget, which carries its size; Android keeps a view's size in the layout params its
 * container makes, and a node may make its view anew (a button after a change of density), so
 * a container holds the node, which stays, and asks it for its view and size.
 */
export abstract class ViewNode implements MetricsDependent {
  container: ViewGroupNode | null = null;
  private readonly releases: (() => void)[] = [];

  constructor(protected readonly context: HostContext) {
    this.hold(context.metrics.follow(this));
  }

  get widget(): this {
    return this;
  }

  abstract get view(): android.view.View;
  /** Layout width: a size in device pixels, or MATCH_PARENT or WRAP_CONTENT. */
  abstract get width(): number;
  abstract get height(): number;

  /** Density or font scale changed: the size asked of the container is worked out again. */
  metricsChanged(): void {
    this.resized();
  }

  /** Gives back every subscription the node holds; it has left the tree. */
  release(): void {
    for (const release of this.releases.splice(0)) release();
  }

  /** Takes the view out of its container, or of the activity for the root; nothing is destroyed. */
  detach(): void {
    if (this.container !== null) this.container.takeOut(this);
    else detachView(this.view);
  }

  /** Keeps `release` until the node leaves the tree: whatever subscribes registers its undoing here. */
  protected hold(release: () => void): void {
    this.releases.push(release);
  }

  /** Asks the container to lay the view out again after its size changed. */
  protected resized(): void {
    this.container?.relayout(this);
  }
}

/** A node whose view group holds the views of its children, in order. */
export abstract class ViewGroupNode extends ViewNode {
  private children: readonly ViewNode[] = [];
  private attached: android.view.View[] = [];

  abstract override get view(): android.view.ViewGroup;

  /** The layout params `child` gets at `index`. */
  protected abstract layoutParams(child: ViewNode, index: number): android.view.ViewGroup.LayoutParams;

  setChildren(children: readonly ViewNode[]): void {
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

  /** `child` leaves the tree: its view leaves this group, and the group forgets it. */
  takeOut(child: ViewNode): void {
    this.children = this.children.filter((node) => node !== child);
    this.attached = this.attached.filter((view) => view !== child.view);
    if (child.container === this) child.container = null;
    detachView(child.view);
  }

  relayout(child: ViewNode): void {
    const index = this.children.indexOf(child);
    if (index >= 0) child.view.setLayoutParams(this.layoutParams(child, index));
  }

  /** Puts `child`'s new view where `previous` was. */
  replaceView(child: ViewNode, previous: android.view.View): void {
    const index = this.attached.indexOf(previous);
    if (index < 0) return;
    const view = child.view;
    this.view.removeView(previous);
    detachView(view);
    this.view.addView(view, index, this.layoutParams(child, this.children.indexOf(child)));
    this.attached[index] = view;
  }
}

/** A frame that fills the space it is given; its children fill it too, unless a kind places them otherwise. */
export abstract class FillingFrameNode extends ViewGroupNode {
  readonly view: android.widget.FrameLayout;

  constructor(context: HostContext) {
    super(context);
    this.view = new android.widget.FrameLayout(context.viewContext);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return kMatchParent;
  }

  protected layoutParams(_child: ViewNode): android.view.ViewGroup.LayoutParams {
    return new android.widget.FrameLayout.LayoutParams(kMatchParent, kMatchParent);
  }
}
