/*
 * Turns a described element into a live GTK node: the element's kind picks the node class, and
 * keepNode receives that kind along with the new node. Node classes that take the style sheet all
 * get the one from the context, so widgets with equal rules end up wearing the same generated
 * class.
 */
import type Gtk from 'gi://Gtk?version=4.0';
import type { HostElement } from '../../../toolkit/element.ts';
import { keepNode, type KeptNode } from '../../../toolkit/node.ts';
import type { HostContext } from '../host-context.ts';
import { AppRootNode } from './app-root-node.ts';
import { CenterNode } from './center-node.ts';
import { ColumnNode } from './column-node.ts';
import { FilledButtonNode } from './filled-button-node.ts';
import { GapNode } from './gap-node.ts';
import { IconNode } from './icon-node.ts';
import { LinearProgressNode } from './linear-progress-node.ts';
import { PlatformViewNode } from './platform-view-node.ts';
import { SafeAreaNode } from './safe-area-node.ts';
import { ScreenFrameNode } from './screen-frame-node.ts';
import { StackNode } from './stack-node.ts';
import { TextNode } from './text-node.ts';

/** Makes the node for `element`. */
export function createNode(context: HostContext, element: HostElement): KeptNode<Gtk.Widget> {
  const { styles } = context;
  // There is no default case: under strict null checks, a kind added without its own case fails to
  // compile, since the function could then end without returning a node.
  switch (element.kind) {
    case 'app-root':
      return keepNode(element.kind, new AppRootNode(context, element.props));
    case 'screen-frame':
      return keepNode(element.kind, new ScreenFrameNode(styles, element.props));
    case 'safe-area':
      return keepNode(element.kind, new SafeAreaNode());
    case 'stack':
      return keepNode(element.kind, new StackNode());
    case 'linear-progress':
      // Takes no style sheet because the bar paints its own colours in its snapshot.
      return keepNode(element.kind, new LinearProgressNode(element.props));
    case 'filled-button':
      return keepNode(element.kind, new FilledButtonNode(styles, element.props));
    case 'icon':
      return keepNode(element.kind, new IconNode(styles, element.props));
    case 'text':
      return keepNode(element.kind, new TextNode(styles, element.props));
    case 'center':
      return keepNode(element.kind, new CenterNode());
    case 'column':
      return keepNode(element.kind, new ColumnNode(element.props));
    case 'gap':
      return keepNode(element.kind, new GapNode(element.props));
    case 'platform-view':
      // Adopts the widget in the props instead of making one, and throws when that view is not a
      // Gtk.Widget.
      return keepNode(element.kind, new PlatformViewNode(element.props));
  }
}
