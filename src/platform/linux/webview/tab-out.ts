import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { kAppWorld } from './app-world.ts';

const kForwardTabs = new Set([Gdk.KEY_Tab, Gdk.KEY_KP_Tab]);
const kBackwardTabs = new Set([Gdk.KEY_ISO_Left_Tab]);

/**
 * Focuses the first control of the page's tab order (the last with `forward` false), as Tab
 * from the start of a document reaches it: positive tab indexes first, in their order, then
 * the rest in the document's order; nothing disabled, hidden or inert.
 */
const focusEndScript = (forward: boolean): string => `(() => {
  const focusable = [...document.querySelectorAll('a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]')]
    .filter((element) => element.tabIndex >= 0 && !element.disabled && !element.closest('[inert]') &&
      element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden');
  const order = [...focusable.filter((element) => element.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex),
    ...focusable.filter((element) => element.tabIndex === 0)];
  order.at(${forward ? '0' : '-1'})?.focus();
})()`;

/**
 * Lets Tab past the page's last control come round to its first, and Shift+Tab before its
 * first to its last, as nothing else in the app takes the focus. The engine keeps a text view
 * of its own inside the web view, 0×0 and focusable; there the page hands the focus back to
 * GTK, which moved it to the next focusable widget in the window, that text view. Nothing
 * showed it, and it kept the focus: it took Tab as typing, and Escape and the reload keys did
 * nothing. Without it GTK finds nothing after the page and gives the focus back to the web
 * view, with nothing in the page focused; the page is then told to focus its other end.
 */
export function letTabLeavePage(view: WebKit.WebView, connections: Connections): void {
  for (let child = view.get_first_child(); child !== null; child = child.get_next_sibling()) {
    if (child instanceof Gtk.TextView) child.set_focusable(false);
  }
  // The direction of the Tab that was the last key in the page, until the focus leaves it.
  let lastTab: 'forward' | 'backward' | null = null;
  let leftOnTab: 'forward' | 'backward' | null = null;
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  connections.connect(keys, 'key-pressed', (_controller, keyval) => {
    lastTab = kForwardTabs.has(keyval) ? 'forward' : kBackwardTabs.has(keyval) ? 'backward' : null;
    return Gdk.EVENT_PROPAGATE;
  });
  view.add_controller(keys);
  connections.defer(() => view.remove_controller(keys));
  const focus = new Gtk.EventControllerFocus();
  connections.connect(focus, 'leave', () => {
    leftOnTab = lastTab;
    lastTab = null;
  });
  connections.connect(focus, 'enter', () => {
    if (leftOnTab !== null) {
      view.evaluate_javascript(focusEndScript(leftOnTab === 'forward'), -1, kAppWorld, null, null, null);
    }
    leftOnTab = null;
  });
  view.add_controller(focus);
  connections.defer(() => view.remove_controller(focus));
}
