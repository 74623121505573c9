import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { currentUri } from './current-uri.ts';
import { repostsForm, type NavigationCause } from './form-repost.ts';
import { engineLoads } from './loadable-address.ts';
import type { MediaAutoplay } from './media-autoplay.ts';
import type { PageEventRouter } from './page-event-router.ts';

function causeOf(type: WebKit.NavigationType): NavigationCause {
  if (type === WebKit.NavigationType.FORM_SUBMITTED) return 'form-submitted';
  if (type === WebKit.NavigationType.BACK_FORWARD) return 'history-step';
  return 'other';
}

/** What a step of the decision says: leave it to the steps after, or settle it here. */
export type NavigationVerdict = 'next' | 'go' | 'refuse';

/** The parts a view adds to its decision; the rest is the same for the page and a popup. */
export interface NavigationRules {
  /** Its loads, as the shell hears of them. */
  readonly events: PageEventRouter;
  readonly autoplay: MediaAutoplay;
  /** Takes note of every navigation for the Back rule, before anything decides it. */
  readonly noteForBack?: (action: WebKit.NavigationAction) => void;
  /** A popup's rule for the first address it goes to. */
  readonly firstAddress?: (uri: string) => NavigationVerdict;
}

/**
 * A form the engine would post again is not sent again, as the phone's web view does by
 * default; a post that goes ahead is noted with its address.
 */
function refuseRepost(
  view: WebKit.WebView,
  events: PageEventRouter,
  action: WebKit.NavigationAction,
): NavigationVerdict {
  const request = action.get_request();
  const method = request.get_http_method();
  if (!repostsForm(method, causeOf(action.get_navigation_type()), events.currentPageLost)) {
    events.navigationDecided(request.get_uri(), method);
    return 'next';
  }
  // With the post's result gone with its web process, the page the form was sent
  // from shows instead; otherwise the result stays as it is.
  if (events.resubmissionRefused(currentUri(view)) === 'step-back') {
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      view.go_back();
      return GLib.SOURCE_REMOVE;
    });
  }
  return 'refuse';
}

/**
 * The one answer to `view`'s navigations, its steps asked in order until one settles it.
 * One the view never shows is dropped before it starts, so the page stays as it was with
 * no error. Whatever goes ahead carries the autoplay policy: the engine's own website
 * policy would block sound until a tap whatever its media setting says.
 */
export function decideNavigations(view: WebKit.WebView, rules: NavigationRules, connections: Connections): void {
  const { events, autoplay, noteForBack, firstAddress } = rules;
  const steps: readonly ((action: WebKit.NavigationAction) => NavigationVerdict)[] = [
    (action) => {
      noteForBack?.(action);
      return 'next';
    },
    // A popup's first navigation is its opener's request, a form's post among them, sent
    // this once, which the rule against posting again would drop.
    (action) => firstAddress?.(action.get_request().get_uri()) ?? 'next',
    (action) => (engineLoads(action.get_request().get_uri()) ? 'next' : 'refuse'),
    (action) => refuseRepost(view, events, action),
  ];
  connections.connect(view, 'decide-policy', (_view, decision, type) => {
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
    const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
    let verdict: NavigationVerdict = 'next';
    for (const step of steps) {
      verdict = step(action);
      if (verdict !== 'next') break;
    }
    if (verdict === 'refuse') decision.ignore();
    else autoplay.use(decision);
    return true;
  });
}
