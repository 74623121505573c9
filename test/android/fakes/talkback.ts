// What TalkBack learns of the fake views: the fields of AccessibilityNodeInfo it reads, and the
// order its swipes walk the screen in (the view tree's order, as no view sets another).
import { FakeProgressBar, FakeTextView, FakeView, FakeViewGroup, type FakePaneEvent } from './views.ts';

export interface FakeNodeInfo {
  /** The class TalkBack announces the role of: "Button", "Progress bar" and so on. */
  readonly className: string;
  readonly text: string | null;
  readonly contentDescription: string | null;
  readonly clickable: boolean;
  /** A progress bar's range; an indeterminate one has none. */
  readonly rangeInfo: { readonly current: number; readonly max: number } | null;
}

const {
  IMPORTANT_FOR_ACCESSIBILITY_YES,
  IMPORTANT_FOR_ACCESSIBILITY_AUTO,
  IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS,
} = FakeView;

export function nodeInfo(view: FakeView): FakeNodeInfo {
  return {
    className: view.getAccessibilityClassName(),
    text: view instanceof FakeTextView && view.text !== '' ? view.text : null,
    contentDescription: view.contentDescription,
    clickable: view.clickable,
    rangeInfo:
      view instanceof FakeProgressBar && !view.indeterminate ? { current: view.progress, max: view.getMax() } : null,
  };
}

const actionable = (view: FakeView) => view.clickable || view.focusable;

/** Whether `view` is reported to accessibility services at all, as View.isImportantForAccessibility decides. */
export function isImportantForAccessibility(view: FakeView): boolean {
  for (let ancestor = view.parent; ancestor !== null; ancestor = ancestor.parent)
    if (ancestor.importantForAccessibility === IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS) return false;
  if (view.importantForAccessibility === IMPORTANT_FOR_ACCESSIBILITY_YES) return true;
  return view.importantForAccessibility === IMPORTANT_FOR_ACCESSIBILITY_AUTO && actionable(view);
}

/**
 * The views TalkBack stops on under `root`, in swipe order: those reported to it that it can
 * read out (a text or a content description) or act on.
 */
export function talkBackStops(root: FakeView): FakeView[] {
  const stops: FakeView[] = [];
  const visit = (view: FakeView) => {
    const info = nodeInfo(view);
    const readable = info.text !== null || info.contentDescription !== null;
    if (isImportantForAccessibility(view) && (readable || actionable(view))) stops.push(view);
    if (view instanceof FakeViewGroup) view.children.forEach(visit);
  };
  visit(root);
  return stops;
}

/** What TalkBack says at each stop: the description if there is one, else the text, and the role's class. */
export const whatTalkBackReads = (root: FakeView): { readonly label: string | null; readonly className: string }[] =>
  talkBackStops(root).map((view) => {
    const info = nodeInfo(view);
    return { label: info.contentDescription ?? info.text, className: info.className };
  });

/** What TalkBack says unasked as panes come and go: a pane's title as it appears or is retitled. */
export const whatTalkBackAnnounces = (events: readonly FakePaneEvent[]): string[] =>
  events.filter((event) => event.change !== 'disappeared').map((event) => event.paneTitle);
