import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { currentUri } from './current-uri.ts';
import { repostsForm, type NavigationCause } from './form-repost.ts';
import { engineLoads } from './loadable-address.ts';
import type { PageEventRouter } from './page-event-router.ts';

function causeOf(type: WebKit.NavigationType): NavigationCause {
  if (type === WebKit.NavigationType.FORM_SUBMITTED) return 'form-submitted';
  if (type === WebKit.NavigationType.BACK_FORWARD) return 'history-step';
  return 'other';
}

/**
 * Decides the navigations the engine would get wrong, before they start: an address it
 * cannot load is dropped, so the page stays as it was with no error; a form the engine
 * would post again is not sent again, as the phone's web view does by default. The rest
 * go ahead, each noted with its method.
 */
export function decideNavigations(view: WebKit.WebView, router: PageEventRouter, connections: Connections): void {
  connections.connect(view, 'decide-policy', (_view, decision, type) => {
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
    const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
    const request = action.get_request();
    const uri = request.get_uri();
    if (!engineLoads(uri)) {
      decision.ignore();
      return true;
    }
    const method = request.get_http_method();
    if (repostsForm(method, causeOf(action.get_navigation_type()), router.currentPageLost)) {
      decision.ignore();
      // With the post's result gone with its web process, the page the form was sent
      // from shows instead; otherwise the result stays as it is.
      if (router.resubmissionRefused(currentUri(view)) === 'step-back') {
        GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
          view.go_back();
          return GLib.SOURCE_REMOVE;
        });
      }
      return true;
    }
    router.navigationDecided(uri, method);
    return false;
  });
}
