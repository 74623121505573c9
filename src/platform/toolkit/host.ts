import type { HostElement } from './element.ts';

/**
 * What a backend implements to draw the toolkit's elements with native views.
 * `N` is the host's native node type.
 */
export interface ToolkitHost<N = unknown> {
  /** Makes a native node for `element`; its children are given later by `setChildren`. */
  createNode(element: HostElement): N;
  /** Brings a node in line with new properties of the same kind; called only when they differ. */
  updateNode(node: N, next: HostElement): void;
  /** Gives `node` exactly these children, in order; called only when the list changes. */
  setChildren(node: N, children: readonly N[]): void;
  /** The node has left the tree and will not come back. */
  removeNode(node: N): void;
  /** Shows `node` as the whole content of the app's window or activity. */
  setRoot(node: N): void;
  /** Runs `callback` once before the next frame is drawn. */
  scheduleFrame(callback: () => void): void;
  /** Calls `listener` whenever the system back action reaches the app. */
  onBackAction(listener: () => void): void;
}
