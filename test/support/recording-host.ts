/*
 * Keeps a tree of plain nodes in place of native ones and logs each operation on it. The
 * operations change the node first and then record the call, so a callback sees the new state.
 * Frames and back presses wait until a test triggers them with `drawFrames` or `pressBack`. The
 * functions at the end read the resulting tree: they print it, search it by kind and give typed
 * access to props.
 */
import type { HostElement, HostKind, HostProps } from '../../src/platform/toolkit/element.ts';
import type { ToolkitHost } from '../../src/platform/toolkit/host.ts';

/** A native node as the recording host keeps it: the latest element and children. */
export interface RecordedNode {
  readonly id: number;
  element: HostElement;
  children: readonly RecordedNode[];
  removed: boolean;
}

export type HostCall =
  | { readonly op: 'create' | 'update' | 'remove' | 'set-root'; readonly node: RecordedNode }
  | { readonly op: 'set-children'; readonly node: RecordedNode; readonly children: readonly RecordedNode[] }
  | { readonly op: 'schedule-frame' | 'listen-back' };

/** A toolkit host that draws nothing and records what it was asked to do. */
export class RecordingHost implements ToolkitHost<RecordedNode> {
  readonly calls: HostCall[] = [];
  root: RecordedNode | null = null;
  private nextId = 1;
  private pendingFrames: (() => void)[] = [];
  private backListener: (() => void) | null = null;

  constructor(private readonly onCall: (call: HostCall) => void = () => {}) {}

  createNode(element: HostElement): RecordedNode {
    // Ids start at 1 and follow creation order; a removed node's id is not used again.
    const node: RecordedNode = { id: this.nextId++, element, children: [], removed: false };
    this.record({ op: 'create', node });
    return node;
  }

  updateNode(node: RecordedNode, next: HostElement): void {
    // The node changes in place, so earlier entries in `calls` that refer to it show the new
    // element too.
    node.element = next;
    this.record({ op: 'update', node });
  }

  setChildren(node: RecordedNode, children: readonly RecordedNode[]): void {
    node.children = children;
    this.record({ op: 'set-children', node, children });
  }

  removeNode(node: RecordedNode): void {
    // Only the flag changes: the node stays in its parent's `children` until `setChildren`
    // replaces that list.
    node.removed = true;
    this.record({ op: 'remove', node });
  }

  setRoot(node: RecordedNode): void {
    this.root = node;
    this.record({ op: 'set-root', node });
  }

  scheduleFrame(callback: () => void): void {
    this.pendingFrames.push(callback);
    this.record({ op: 'schedule-frame' });
  }

  onBackAction(listener: () => void): void {
    this.backListener = listener;
    this.record({ op: 'listen-back' });
  }

  get hasPendingFrame(): boolean {
    return this.pendingFrames.length > 0;
  }

  /** Draws every frame asked for so far; returns how many there were. */
  drawFrames(): number {
    const frames = this.pendingFrames;
    // The list is swapped before any callback runs, so a frame requested while drawing waits for
    // the next call. If one frame schedules another, this returns 1 and `hasPendingFrame` is true
    // afterwards.
    this.pendingFrames = [];
    for (const frame of frames) frame();
    return frames.length;
  }

  pressBack(): void {
    if (this.backListener === null) throw new Error('Nothing listens for the back action.');
    this.backListener();
  }

  /** How many calls of `op` were recorded since `since` (an index into `calls`). */
  count(op: HostCall['op'], since = 0): number {
    // To count only later calls, note `calls.length` before the action and pass it as `since`.
    return this.calls.slice(since).filter((call) => call.op === op).length;
  }

  private record(call: HostCall): void {
    this.calls.push(call);
    this.onCall(call);
  }
}

/** The tree below `node` in one line, e.g. `stack(platform-view, linear-progress)`. */
export function outline(node: RecordedNode): string {
  const inner = node.children.map(outline).join(', ');
  return inner === '' ? node.element.kind : `${node.element.kind}(${inner})`;
}

export function findAll<K extends HostKind>(
  node: RecordedNode,
  kind: K,
): (RecordedNode & { element: HostElement<K> })[] {
  // Comparing the nested `kind` doesn't narrow `node` itself, hence the cast.
  const own = node.element.kind === kind ? [node as RecordedNode & { element: HostElement<K> }] : [];
  // A match comes before matches below it, and siblings keep their order.
  return [...own, ...node.children.flatMap((child) => findAll(child, kind))];
}

export function findOne<K extends HostKind>(node: RecordedNode, kind: K): RecordedNode & { element: HostElement<K> } {
  const found = findAll(node, kind);
  // The outline in the message shows the searched tree when there is no match or more than one.
  if (found.length !== 1) throw new Error(`Expected one ${kind}, found ${found.length} in ${outline(node)}`);
  return found[0]!;
}

export function propsOf<K extends HostKind>(node: RecordedNode & { element: HostElement<K> }): HostProps[K] {
  return node.element.props as HostProps[K];
}
