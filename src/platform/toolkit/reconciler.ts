/*
 * Keeps a tree of mounts in step with the elements that describe it, and tells the host which
 * native nodes to make, change, rearrange or drop. Only host mounts own a native node; screens and
 * back interceptors pass on their child's. A rebuild starts at a screen marked dirty through the
 * shared context and works down, updating each mount in place or replacing it. When that changes a
 * subtree's top native nodes, word climbs to the nearest host mount above, which gives its
 * container the new list.
 */
import type { BackInterceptorElement, Element, HostElement, ScreenElement } from './element.ts';
import type { ToolkitHost } from './host.ts';
import { StatefulScreen, type ScreenState } from './screen.ts';

/** What every mounted element shares: the host, rebuild scheduling and back routing. */
export interface TreeContext<N> {
  readonly host: ToolkitHost<N>;
  markDirty(mount: ScreenMount<N>): void;
  readonly backInterceptors: Set<BackInterceptorMount<N>>;
}

/** An element placed in the tree, with whatever it holds between rebuilds. */
export abstract class Mount<N> {
  /**
   * The root is 0. The binding sorts dirty screens by this, so outer ones rebuild first; it stays
   * right because a mount never changes parent.
   */
  readonly depth: number;

  constructor(
    readonly context: TreeContext<N>,
    readonly parent: Mount<N> | null,
    public element: Element,
  ) {
    this.depth = parent === null ? 0 : parent.depth + 1;
  }

  abstract update(next: Element): void;
  abstract unmount(): void;
  /** The top-most native nodes of this subtree, as its parent host node holds them. */
  abstract nativeNodes(): readonly N[];

  /** Called when the native nodes under this mount changed without its parent rebuilding. */
  nativeNodesChanged(): void {
    this.parent?.nativeNodesChanged();
  }
}

function sameShape(previous: Element, next: Element): boolean {
  if (previous.kind !== next.kind) return false;
  if (previous.kind === 'screen' && next.kind === 'screen') {
    // Two screens of one class match, so the mount and its state outlive a new screen object;
    // another class starts afresh.
    return previous.screen.constructor === next.screen.constructor;
  }
  return true;
}

/**
 * Compares by identity, so a callback made anew in each build counts as a change even when it does
 * the same. Children are left to the reconciling.
 */
function propsDiffer(previous: HostElement, next: HostElement): boolean {
  const before = previous.props as Readonly<Record<string, unknown>>;
  const after = next.props as Readonly<Record<string, unknown>>;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) if (before[key] !== after[key]) return true;
  return false;
}

export function mountElement<N>(context: TreeContext<N>, parent: Mount<N> | null, element: Element): Mount<N> {
  switch (element.kind) {
    case 'screen':
      return new ScreenMount(context, parent, element);
    case 'back-interceptor':
      return new BackInterceptorMount(context, parent, element);
    default:
      return new HostMount(context, parent, element);
  }
}

/** Updates `current` in place when `next` has the same kind at the same place, else replaces it. */
function reconcileOne<N>(parent: Mount<N>, current: Mount<N> | undefined, next: Element): Mount<N> {
  if (current !== undefined && sameShape(current.element, next)) {
    current.update(next);
    return current;
  }
  // The old subtree goes first, so the host may get `removeNode` for a node its container still
  // holds; `setChildren` follows later.
  current?.unmount();
  return mountElement(parent.context, parent, next);
}

class HostMount<N> extends Mount<N> {
  readonly node: N;
  private children: Mount<N>[];
  private childNodes: readonly N[];

  constructor(
    context: TreeContext<N>,
    parent: Mount<N> | null,
    override element: HostElement,
  ) {
    super(context, parent, element);
    this.node = context.host.createNode(element);
    this.children = element.children.map((child) => mountElement(context, this, child));
    this.childNodes = this.collectChildNodes();
    if (this.childNodes.length > 0) context.host.setChildren(this.node, this.childNodes);
  }

  update(next: Element): void {
    const previous = this.element;
    const element = next as HostElement;
    this.element = element;
    if (propsDiffer(previous, element)) this.context.host.updateNode(this.node, element);
    // Children are matched by position alone. Going from three to two, the third is unmounted;
    // going from two to three, `kept[2]` is undefined and a new child is mounted. A child inserted
    // in front is therefore compared with the one that stood there, and screens behind it can lose
    // their state.
    const kept = this.children.slice(0, element.children.length);
    for (const dropped of this.children.slice(element.children.length)) dropped.unmount();
    this.children = element.children.map((child, index) => reconcileOne(this, kept[index], child));
    this.syncChildNodes();
  }

  unmount(): void {
    for (const child of this.children) child.unmount();
    this.context.host.removeNode(this.node);
  }

  nativeNodes(): readonly N[] {
    return [this.node];
  }

  override nativeNodesChanged(): void {
    this.syncChildNodes();
  }

  private collectChildNodes(): readonly N[] {
    return this.children.flatMap((child) => child.nativeNodes());
  }

  private syncChildNodes(): void {
    const next = this.collectChildNodes();
    // Same nodes in the same order mean the children were only updated in place, so the container
    // is left alone.
    const same = next.length === this.childNodes.length && next.every((node, i) => node === this.childNodes[i]);
    if (same) return;
    this.childNodes = next;
    this.context.host.setChildren(this.node, next);
  }
}

/** Base of the mounts that draw nothing themselves and hold exactly one child. */
abstract class PassThroughMount<N> extends Mount<N> {
  protected child: Mount<N> | null = null;

  nativeNodes(): readonly N[] {
    return this.child?.nativeNodes() ?? [];
  }

  unmount(): void {
    this.child?.unmount();
    this.child = null;
  }

  protected placeChild(next: Element): void {
    const before = this.nativeNodes();
    this.child = reconcileOne(this, this.child ?? undefined, next);
    const after = this.nativeNodes();
    const same = before.length === after.length && before.every((node, i) => node === after[i]);
    // A rebuild that began at this screen has no parent reconciling around it, so without this the
    // container would keep showing the old node.
    if (!same) this.nativeNodesChanged();
  }
}

export class BackInterceptorMount<N> extends PassThroughMount<N> {
  constructor(
    context: TreeContext<N>,
    parent: Mount<N> | null,
    override element: BackInterceptorElement,
  ) {
    super(context, parent, element);
    // Added before the child is mounted, so an interceptor precedes those first mounted inside it,
    // and the binding calls them in that order.
    context.backInterceptors.add(this);
    this.child = mountElement(context, this, element.child);
  }

  update(next: Element): void {
    this.element = next as BackInterceptorElement;
    this.placeChild(this.element.child);
  }

  override unmount(): void {
    this.context.backInterceptors.delete(this);
    super.unmount();
  }
}

/** Holds a screen, and for a stateful one its single state, and rebuilds it when marked dirty. */
export class ScreenMount<N> extends PassThroughMount<N> {
  private readonly state: ScreenState | null;
  private mounted = true;

  constructor(
    context: TreeContext<N>,
    parent: Mount<N> | null,
    override element: ScreenElement,
  ) {
    super(context, parent, element);
    const { screen } = element;
    this.state = screen instanceof StatefulScreen ? screen.createState() : null;
    // Attached before the first build, so the state can ask for a rebuild from then on. The check
    // drops requests that arrive after unmounting, such as from a finished wait.
    this.state?.attach(() => {
      if (this.mounted) context.markDirty(this);
    });
    this.child = mountElement(context, this, this.build());
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  update(next: Element): void {
    const previous = this.element;
    this.element = next as ScreenElement;
    // An identical screen builds an identical tree; only its own state can change it.
    if (previous.screen !== this.element.screen) this.rebuild();
  }

  rebuild(): void {
    this.placeChild(this.build());
  }

  override unmount(): void {
    // Also makes the binding skip this screen when an outer rebuild removed it earlier in the same
    // frame.
    this.mounted = false;
    super.unmount();
  }

  private build(): Element {
    const { screen } = this.element;
    // The cast holds because a mount only ever takes screens of its first one's class, so a null
    // state means a screen that builds itself.
    return this.state !== null ? this.state.build() : (screen as Exclude<typeof screen, StatefulScreen>).build();
  }
}
