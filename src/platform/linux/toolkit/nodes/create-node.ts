import type Gtk from 'gi://Gtk?version=4.0';
import { propsOf, type HostElement, type HostKind, type HostProps } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import type { ParkedHolders } from '../parked-holder.ts';
import { AppRootNode } from './app-root-node.ts';
import { CenterNode } from './center-node.ts';
import { ColumnNode } from './column-node.ts';
import { FilledButtonNode } from './filled-button-node.ts';
import { GapNode } from './gap-node.ts';
import { IconNode } from './icon-node.ts';
import { LinearProgressNode } from './linear-progress-node.ts';
import type { ContainerNode, HostNode } from './node.ts';
import { PlatformViewNode } from './platform-view-node.ts';
import { SafeAreaNode } from './safe-area-node.ts';
import { ScreenFrameNode } from './screen-frame-node.ts';
import { StackNode } from './stack-node.ts';
import { TextNode } from './text-node.ts';

/** A node as the host keeps it: its widget, the element kind it was made for, and what it can do. */
export interface KeptNode {
  readonly widget: Gtk.Widget;
  readonly kind: HostKind;
  readonly update: (element: HostElement) => void;
  readonly holder: Pick<ContainerNode<unknown>, 'setChildren'> | null;
}

const isContainer = <P>(node: HostNode<P>): node is ContainerNode<P> => 'setChildren' in node;

function kept<K extends HostKind>(kind: K, node: HostNode<HostProps[K]>): KeptNode {
  return {
    widget: node.widget,
    kind,
    update: (element) => node.update(propsOf(element, kind)),
    holder: isContainer(node) ? node : null,
  };
}

/** The parked stack that held the platform view a new stack shows first, if any. */
function parkedHolderFor(parked: ParkedHolders, element: HostElement<'stack'>): Gtk.Overlay | undefined {
  const [first] = element.children;
  return first?.kind === 'platform-view' ? parked.take(first.props.view) : undefined;
}

/** Makes the node for `element`; a stack or platform view may take up what `parked` holds. */
export function createNode(context: HostContext, element: HostElement, parked: ParkedHolders): KeptNode {
  const { styles } = context;
  switch (element.kind) {
    case 'app-root':
      return kept(element.kind, new AppRootNode(context, element.props));
    case 'screen-frame':
      return kept(element.kind, new ScreenFrameNode(styles, element.props));
    case 'safe-area':
      return kept(element.kind, new SafeAreaNode(styles, element.props));
    case 'stack':
      return kept(element.kind, new StackNode(element.props, parkedHolderFor(parked, element)));
    case 'linear-progress':
      return kept(element.kind, new LinearProgressNode(element.props));
    case 'filled-button':
      return kept(element.kind, new FilledButtonNode(styles, element.props));
    case 'icon':
      return kept(element.kind, new IconNode(styles, element.props));
    case 'text':
      return kept(element.kind, new TextNode(styles, element.props));
    case 'center':
      return kept(element.kind, new CenterNode());
    case 'column':
      return kept(element.kind, new ColumnNode(element.props));
    case 'gap':
      return kept(element.kind, new GapNode(element.props));
    case 'platform-view': {
      const node = new PlatformViewNode(element.props);
      parked.reuse(node.widget);
      return kept(element.kind, node);
    }
  }
}
