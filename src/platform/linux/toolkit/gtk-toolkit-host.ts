import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import { propsOf, type HostElement, type HostKind, type HostProps } from '../../toolkit/element.ts';
import type { ToolkitHost } from '../../toolkit/host.ts';
import type { BackClaims } from '../back-claims.ts';
import { AppRootNode } from './nodes/app-root-node.ts';
import { listenForBackAction } from './back-action.ts';
import { CenterNode } from './nodes/center-node.ts';
import { detach } from './children.ts';
import { ColumnNode } from './nodes/column-node.ts';
import { FilledButtonNode } from './nodes/filled-button-node.ts';
import { GapNode } from './nodes/gap-node.ts';
import type { HostNode, ContainerNode } from './nodes/node.ts';
import { IconNode } from './nodes/icon-node.ts';
import { StackNode } from './nodes/stack-node.ts';
import { LinearProgressNode } from './nodes/linear-progress-node.ts';
import { ParkedHolders } from './parked-holder.ts';
import type { HostContext } from './host-context.ts';
import { PlatformViewNode } from './nodes/platform-view-node.ts';
import { SafeAreaNode } from './nodes/safe-area-node.ts';
import { ScreenFrameNode } from './nodes/screen-frame-node.ts';
import { StyleSheet } from './style-sheet.ts';
import { TextNode } from './nodes/text-node.ts';
import { ThemeSettings } from './theme-settings.ts';

/** A node as the host keeps it: the element kind it was made for, and what it can do. */
interface KeptNode {
  readonly kind: HostKind;
  readonly update: (element: HostElement) => void;
  readonly holder: Pick<ContainerNode<unknown>, 'setChildren'> | null;
}

const isParent = <P>(node: HostNode<P>): node is ContainerNode<P> => 'setChildren' in node;

// The frame clock paints at GDK's redraw priority; a rebuild just above it lands in the
// very next frame, after input and page events already queued.
const kRebuildPriority = GLib.PRIORITY_HIGH_IDLE;

/** The toolkit's host on GTK 4: one window, 1 logical pixel to 1 GTK pixel. */
export class GtkToolkitHost implements ToolkitHost<Gtk.Widget> {
  private readonly context: HostContext;
  private readonly nodes = new Map<Gtk.Widget, KeptNode>();
  private readonly parked = new ParkedHolders();

  constructor(
    private readonly window: Gtk.Window,
    private readonly backClaims: BackClaims,
  ) {
    const display = window.get_display();
    this.context = {
      window,
      styles: new StyleSheet(display),
      themeSettings: new ThemeSettings(Gtk.Settings.get_for_display(display)),
    };
  }

  createNode(element: HostElement): Gtk.Widget {
    const { styles } = this.context;
    switch (element.kind) {
      case 'app-root':
        return this.keep(element.kind, new AppRootNode(this.context, element.props));
      case 'screen-frame':
        return this.keep(element.kind, new ScreenFrameNode(styles, element.props));
      case 'safe-area':
        return this.keep(element.kind, new SafeAreaNode(styles, element.props));
      case 'stack':
        return this.keep(element.kind, new StackNode(element.props, this.parkedHolderFor(element)));
      case 'linear-progress':
        return this.keep(element.kind, new LinearProgressNode(element.props));
      case 'filled-button':
        return this.keep(element.kind, new FilledButtonNode(styles, element.props));
      case 'icon':
        return this.keep(element.kind, new IconNode(styles, element.props));
      case 'text':
        return this.keep(element.kind, new TextNode(styles, element.props));
      case 'center':
        return this.keep(element.kind, new CenterNode());
      case 'column':
        return this.keep(element.kind, new ColumnNode(element.props));
      case 'gap':
        return this.keep(element.kind, new GapNode(element.props));
      case 'platform-view': {
        const node = new PlatformViewNode(element.props);
        this.parked.reuse(node.widget);
        return this.keep(element.kind, node);
      }
    }
  }

  updateNode(node: Gtk.Widget, _previous: HostElement, next: HostElement): void {
    this.kept(node).update(next);
  }

  setChildren(node: Gtk.Widget, children: readonly Gtk.Widget[]): void {
    const { kind, holder } = this.kept(node);
    if (holder === null) throw new Error(`A ${kind} node holds no children.`);
    holder.setChildren(children);
  }

  removeNode(node: Gtk.Widget): void {
    const { kind } = this.kept(node);
    this.nodes.delete(node);
    // A platform view stays in its holder until the holder's own change of children or
    // removal, which may park the holder with the view in it.
    if (kind === 'platform-view') this.parked.release(node);
    else if (!(kind === 'stack' && node instanceof Gtk.Overlay && this.parked.park(node))) detach(node);
  }

  setRoot(node: Gtk.Widget): void {
    detach(node);
    this.window.set_child(node);
    this.window.present();
  }

  scheduleFrame(callback: () => void): void {
    GLib.idle_add(kRebuildPriority, () => {
      callback();
      return GLib.SOURCE_REMOVE;
    });
  }

  onBackAction(listener: () => void): void {
    listenForBackAction(this.window, () => {
      if (!this.backClaims.take()) listener();
    });
  }

  /** The parked stack that held the platform view a new stack shows first, if any. */
  private parkedHolderFor(element: HostElement<'stack'>): Gtk.Overlay | undefined {
    const [first] = element.children;
    return first?.kind === 'platform-view' ? this.parked.take(first.props.view) : undefined;
  }

  private keep<K extends HostKind>(kind: K, node: HostNode<HostProps[K]>): Gtk.Widget {
    this.nodes.set(node.widget, {
      kind,
      update: (element) => node.update(propsOf(element, kind)),
      holder: isParent(node) ? node : null,
    });
    return node.widget;
  }

  private kept(widget: Gtk.Widget): KeptNode {
    const node = this.nodes.get(widget);
    if (node === undefined) throw new Error(`No node of this host shows the ${widget.constructor.name}.`);
    return node;
  }
}
