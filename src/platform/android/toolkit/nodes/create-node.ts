/*
 * Turns one toolkit element into the Android node that draws it, chosen by the element's kind. The
 * toolkit host passes in the context of the attached activity, through which nodes share theme,
 * metrics and icon fonts. Children are not made here: the host hands them over separately through
 * setChildren.
 */
import type { HostElement } from '../../../toolkit/element.ts';
import type { HostContext } from '../host-context.ts';
import { AppRootNode } from './app-root-node.ts';
import { CenterNode } from './center-node.ts';
import { ColumnNode } from './column-node.ts';
import { FilledButtonNode } from './filled-button-node.ts';
import { GapNode } from './gap-node.ts';
import { IconNode } from './icon-node.ts';
import { LinearProgressNode } from './linear-progress-node.ts';
import type { HostNode } from './node.ts';
import { PlatformViewNode } from './platform-view-node.ts';
import { SafeAreaNode } from './safe-area-node.ts';
import { ScreenFrameNode } from './screen-frame-node.ts';
import { StackNode } from './stack-node.ts';
import { TextNode } from './text-node.ts';

export function createNode(context: HostContext, element: HostElement): HostNode {
  // There is no default case, so the type checker can point out a kind that has none.
  switch (element.kind) {
    case 'app-root':
      // Its constructor already sets the shared theme, which redraws the labels of buttons made
      // before it.
      return new AppRootNode(context, element.props);
    case 'screen-frame':
      return new ScreenFrameNode(context, element.props);
    case 'safe-area':
      return new SafeAreaNode(context, element.props);
    case 'stack':
      return new StackNode(context, element.props);
    case 'linear-progress':
      return new LinearProgressNode(context, element.props);
    case 'filled-button':
      return new FilledButtonNode(context, element.props);
    case 'icon':
      return new IconNode(context, element.props);
    case 'text':
      return new TextNode(context, element.props);
    case 'center':
      return new CenterNode(context);
    case 'column':
      // Whether the column is an alert is fixed here; a later update that changes this throws.
      return new ColumnNode(context, element.props);
    case 'gap':
      return new GapNode(context, element.props);
    case 'platform-view':
      return new PlatformViewNode(context, element.props);
  }
}
