import type Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { newWindowLoads } from '../../webview/uri.ts';

// The declarations type the handler's result as a widget; the engine takes null as "no new view".
const kNoNewView = null as unknown as Gtk.Widget;

/** Where a new window's navigation goes instead: its address in `view`, or nowhere. */
function loadNewWindowHere(view: WebKit.WebView, action: WebKit.NavigationAction): void {
  const request = action.get_request();
  const address = request.get_uri();
  if (!newWindowLoads(address)) return;
  // The app can only load an address; a form's POST would turn into a GET without its data.
  if (request.get_http_method() !== 'GET') return;
  view.load_uri(address);
}

/**
 * Nothing a page asks for opens beside the one web view. A new window (a link with a
 * target, `window.open`, the context menu) loads its address in this view, as on the
 * phone; the page learns that no window was opened. A print request does nothing, as on
 * the phone, and the page goes on.
 */
export function keepPageInOneView(view: WebKit.WebView): void {
  view.connect('create', (_view, action) => {
    loadNewWindowHere(view, action);
    return kNoNewView;
  });
  // Handled: the engine shows no print dialog.
  view.connect('print', () => true);
}
