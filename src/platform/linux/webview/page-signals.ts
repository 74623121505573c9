import WebKit from 'gi://WebKit?version=6.0';
import { Connections } from '../connections.ts';
import { loadEnd, webProcessEnd } from './load-end.ts';
import type { PageEventRouter } from './page-event-router.ts';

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
