import type { HostElement } from '../../toolkit/element.ts';
import type { ToolkitHost } from '../../toolkit/host.ts';
import { listenForClaimedBackAction } from '../back-action.ts';
import { HostContext } from './host-context.ts';
import { createNode } from './nodes/create-node.ts';
import type { ViewNode } from './nodes/node.ts';
import type { KeptNode } from '../../toolkit/node.ts';

type Node = KeptNode<ViewNode>;

/** The toolkit drawn with Android views, in the activity the app runs in. */
export class AndroidToolkitHost implements ToolkitHost<Node> {
  private context: HostContext | null = null;
  private backListener: (() => void) | null = null;

  /** Draws into `activity` from now on and takes over its back action. */
  attach(activity: androidx.appcompat.app.AppCompatActivity): void {
    this.context = new HostContext(activity);
    // Drawn edge to edge; the safe area keeps content clear of bars and cut-outs.
    androidx.core.view.WindowCompat.setDecorFitsSystemWindows(activity.getWindow(), false);
    // Held only while the page or a dialog takes Back; at the root the system leaves the app.
    listenForClaimedBackAction(activity, () => this.backListener?.());
  }

  /** `activity` was destroyed: the host lets go of it, and of everything made with it. */
  detach(activity: androidx.appcompat.app.AppCompatActivity): void {
    if (this.context?.activity === activity) this.context = null;
  }

  /** The activity's configuration changed in place: sizes worked out from its metrics follow them. */
  configurationChanged(activity: androidx.appcompat.app.AppCompatActivity): void {
    if (this.context?.activity === activity) this.context.metrics.mayHaveChanged();
  }

  createNode(element: HostElement): Node {
    return createNode(this.current(), element);
  }

  updateNode(node: Node, next: HostElement): void {
    node.update(next);
  }

  setChildren(node: Node, children: readonly Node[]): void {
    if (node.holder === null) throw new Error(`A ${node.kind} node holds no children.`);
    node.holder.setChildren(children.map((child) => child.widget));
  }

  removeNode(node: Node): void {
    node.release();
    // The one place a view leaves the tree, a platform view's too, which is only taken out:
    // its controller owns it and destroys it with the activity. Android's web view keeps its
    // page and history out of the window, so the offline view takes its place and Retry puts
    // the same view back (GTK's leaks when taken out, so the Linux host parks it instead).
    node.widget.detach();
  }

  setRoot(node: Node): void {
    this.current().activity.setContentView(node.widget.view);
  }

  scheduleFrame(callback: () => void): void {
    android.view.Choreographer.getInstance().postFrameCallback(
      new android.view.Choreographer.FrameCallback({ doFrame: () => callback() }),
    );
  }

  onBackAction(listener: () => void): void {
    this.backListener = listener;
  }

  private current(): HostContext {
    if (this.context === null) throw new Error('No activity is attached to the toolkit host yet.');
    return this.context;
  }
}
