import type GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { Connections } from '../connections.ts';
import type { LoadEnd, LoadEndKind, PageEventRouter } from './page-event-router.ts';

function kindOf(error: GLib.Error): LoadEndKind {
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED)) return 'cancelled';
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)) {
    return 'became-download';
  }
  return 'failure';
}

/** What the engine's error says about how the load of `url` ended. */
function loadEnd(error: GLib.Error, url: string | null): LoadEnd {
  return { kind: kindOf(error), errorCode: error.code, description: error.message, url };
}

/** A web process that died took its page with it: for the shell, that page failed to load. */
function webProcessEnd(reason: WebKit.WebProcessTerminationReason, url: string | null): LoadEnd {
  const why = reason === WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT ? 'ran out of memory' : 'crashed';
  return { kind: 'failure', errorCode: reason, description: `The page's web process ${why}.`, url };
}

/** Forwards the web view's load events, all on the UI thread, to `router`. */
export function followPageEvents(view: WebKit.WebView, router: PageEventRouter, connections: Connections): void {
  connections.connect(view, 'load-changed', (_view, event) => {
    switch (event) {
      // From a load's start on, the web view has an address.
      case WebKit.LoadEvent.STARTED:
        router.pageStarted(view.get_uri());
        break;
      case WebKit.LoadEvent.COMMITTED:
        router.pageCommitted();
        break;
      case WebKit.LoadEvent.FINISHED:
        router.pageFinished(view.get_uri());
        break;
    }
  });
  // Handled, so the engine loads no error page of its own: the shell shows its offline
  // view instead, and the page under it stays the last one that loaded.
  connections.connect(view, 'load-failed', (_view, _event, failingUri, error) => {
    router.mainFrameEnded(loadEnd(error, failingUri));
    return true;
  });
  // Otherwise a dead web process leaves a blank view: the offline view shows instead, and
  // Retry loads the page in a new one.
  connections.connect(view, 'web-process-terminated', (_view, reason) => {
    if (reason !== WebKit.WebProcessTerminationReason.TERMINATED_BY_API) {
      router.pageLost(webProcessEnd(reason, view.get_uri()));
    }
  });
  connections.connect(view, 'resource-load-started', (_view, resource) => {
    // The main resource's failure also arrives as load-failed, its one report.
    if (resource === view.get_main_resource()) return;
    // Its own, for the view's would keep one for each of the thousands a page loads;
    // `finished` comes after `failed`, and last.
    const load = new Connections();
    load.connect(resource, 'failed', (_resource, error) => router.resourceEnded(loadEnd(error, resource.get_uri())));
    load.connect(resource, 'finished', () => load.release());
  });
}
