import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { opensEmpty, placeNewWindow } from '../../webview/new-window-rule.ts';
import { newWindowLoads } from '../../webview/uri.ts';
import type { Connections } from '../connections.ts';

// The declarations type the handler's result as a widget; the engine takes null as "no new view".
const kNoNewView = null as unknown as Gtk.Widget;

/** Where a view's new windows go besides nowhere. */
export interface NewWindowTargets {
  /** Loads an address in the view, as a new entry of its history, as the app's own load. */
  readonly load: (address: string) => void;
  /** Opens a popup over the page; null where the view opens none of its own. */
  readonly openOverPage: (() => WebKit.WebView) | null;
}

/**
 * Nothing a page asks for opens beside the one web view. A window nobody clicked for is
 * refused. A followed link (target=_blank) loads its address in this view, as on the
 * phone; any other window opens over the page through `openOverPage`, or, without one,
 * nowhere; an empty one too, for its opener to send somewhere.
 */
export function keepPageInOneView(
  view: WebKit.WebView,
  { load, openOverPage }: NewWindowTargets,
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
    // The app can only load an address; a form's POST would turn into a GET without its data.
    if (place === 'this-view' && !empty && request.get_http_method() === 'GET') load(request.get_uri());
    if (place !== 'over-page' || openOverPage === null) return kNoNewView;
    return openOverPage();
  });
}
