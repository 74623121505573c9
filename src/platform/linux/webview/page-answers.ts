import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';

/** The component's fixed answers to what a page asks for; the shell adds none of its own. */
export function answerPageRequests(view: WebKit.WebView, connections: Connections): void {
  // Every kind, geolocation included; the engine remembers no answer, so each ask is denied anew.
  connections.connect(view, 'permission-request', (_view, request) => {
    request.deny();
    return true;
  });
  // HTTP authentication and client certificate requests both come as this challenge.
  // Declined as the phone declines them: the request goes on without credentials, so the
  // server's own answer (its 401 page) shows, where the engine's cancel would leave the
  // view blank on a first load.
  connections.connect(view, 'authenticate', (_view, request) => {
    request.authenticate(null);
    return true;
  });
  // Handled: the engine shows no print dialog, as the phone prints nothing, and the page goes on.
  connections.connect(view, 'print', () => true);
  const session = view.get_network_session();
  // Downloads are ignored; the session is shared, so only this view's are ours to cancel,
  // and the handler goes with the view.
  connections.connect(session, 'download-started', (_session, download) => {
    if (download.get_web_view() === view) download.cancel();
  });
}
