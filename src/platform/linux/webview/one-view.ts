import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { opensEmpty, placeNewWindow } from '../../webview/new-window-rule.ts';
import { newWindowLoads } from '../../webview/uri.ts';
import type { Connections } from '../connections.ts';

// The declarations type the handler's result as a widget; the engine takes null as "no new view".
const kNoNewView = null as unknown as Gtk.Widget;

/** Loads a new window's address in `view`, as a new entry of its history. */
function loadNewWindowHere(view: WebKit.WebView, request: WebKit.URIRequest): void {
  // The app can only load an address; a form's POST would turn into a GET without its data.
  if (request.get_http_method() !== 'GET') return;
  view.load_uri(request.get_uri());
}

/**
 * Nothing a page asks for opens beside the one web view. A window nobody clicked for is
 * refused. A followed link (target=_blank) loads its address in this view, as on the
 * phone; any other window opens over the page through `openOverPage`, or, without one,
 * nowhere; an empty one too, for its opener to send somewhere. A print request does nothing, as on the phone, and the page goes on.
 */
export function keepPageInOneView(
  view: WebKit.WebView,
  openOverPage: (() => WebKit.WebView) | null,
  connections: Connections,
): void {
  connections.connect(view, 'create', (_view, action) => {
    const request = action.get_request();
    const empty = opensEmpty(request.get_uri());
    if (!empty && !newWindowLoads(request.get_uri())) return kNoNewView;
    const place = placeNewWindow({
      userGesture: action.is_user_gesture(),
      followsLink: action.get_navigation_type() === WebKit.NavigationType.LINK_CLICKED,
    });
    if (place === 'this-view' && !empty) loadNewWindowHere(view, request);
    if (place !== 'over-page' || openOverPage === null) return kNoNewView;
    return openOverPage();
  });
  // Handled: the engine shows no print dialog.
  connections.connect(view, 'print', () => true);
}
