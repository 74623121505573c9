import { screen as screenElement } from './element.ts';
import type { ToolkitHost } from './host.ts';
import {
  mountElement,
  type BackInterceptorMount,
  type Mount,
  type ScreenMount,
  type TreeContext,
} from './reconciler.ts';
import type { Screen } from './screen.ts';

// The host the toolkit draws with. A slot, because the toolkit must not import a host:
// each host's entry (src/app/<host>/entry.ts) fills it before it calls `main`, and the
// binding reads it once, when `main` first connects.
let installedHost: ToolkitHost | null = null;

/** Called by a host's entry before `main`: the host the toolkit draws with. */
export function installToolkitHost(host: ToolkitHost): void {
  installedHost = host;
}

/**
 * The toolkit's link to its host: it owns the element tree, batches rebuilds into
 * frames and routes the system back action.
 */
export class ToolkitBinding<N = unknown> implements TreeContext<N> {
  /** The process's one binding, made from the installed host the first time `main` runs. */
  private static instance: ToolkitBinding | null = null;

  readonly backInterceptors = new Set<BackInterceptorMount<N>>();
  private readonly dirty = new Set<ScreenMount<N>>();
  private frameScheduled = false;
  private pendingRoot: Screen | null = null;
  private root: Mount<N> | null = null;

  constructor(readonly host: ToolkitHost<N>) {
    host.onBackAction(() => this.handleBackAction());
  }

  /** Connects to the installed host once; later calls return the same binding. */
  static ensureInitialized(): ToolkitBinding {
    if (ToolkitBinding.instance === null) {
      if (installedHost === null) {
        throw new Error('No toolkit host is installed: the host entry must install one before main runs.');
      }
      ToolkitBinding.instance = new ToolkitBinding(installedHost);
    }
    return ToolkitBinding.instance;
  }

  /** Makes `root` the root of the element tree; it is mounted in the next frame. */
  runApp(root: Screen): void {
    this.pendingRoot = root;
    this.scheduleFrame();
  }

  /**
   * The window the tree was drawn into has gone: the tree lets go of its nodes and screens,
   * so nothing of that window stays reachable, until `runApp` gives a root again.
   */
  unmountApp(): void {
    this.pendingRoot = null;
    this.dirty.clear();
    this.root?.unmount();
    this.root = null;
  }

  markDirty(mount: ScreenMount<N>): void {
    this.dirty.add(mount);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.host.scheduleFrame(() => this.drawFrame());
  }

  private drawFrame(): void {
    this.frameScheduled = false;
    if (this.pendingRoot !== null) this.mountRoot(this.pendingRoot);
    // Outer screens first: their rebuild may replace or rebuild the inner ones.
    const dirty = [...this.dirty].sort((a, b) => a.depth - b.depth);
    this.dirty.clear();
    for (const mount of dirty) if (mount.isMounted) mount.rebuild();
  }

  private mountRoot(root: Screen): void {
    this.pendingRoot = null;
    this.root?.unmount();
    const mount = mountElement<N>(this, null, screenElement(root));
    this.root = mount;
    const [node] = mount.nativeNodes();
    if (node !== undefined) this.host.setRoot(node);
  }

  // No screen is popped here: the app has one, and its interceptor decides whether Back leaves.
  private handleBackAction(): void {
    for (const interceptor of [...this.backInterceptors]) interceptor.element.onPopInvoked(false);
  }
}

export function runApp(root: Screen): void {
  ToolkitBinding.ensureInitialized().runApp(root);
}
