import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';

/**
 * Lets Tab past the page's last control leave the page and come round to its first. The
 * engine keeps a text view of its own inside the web view, 0×0 and focusable; there the page
 * hands the focus back to GTK, which moves it to the next focusable widget in the window,
 * that text view. Nothing showed it, and it kept the focus: it took Tab as typing, and Escape
 * and the reload keys did nothing. Without it GTK finds nothing after the page and gives the
 * focus back to the web view, and the next Tab comes to the page's first control.
 */
export function letTabLeavePage(view: WebKit.WebView): void {
  for (let child = view.get_first_child(); child !== null; child = child.get_next_sibling()) {
    if (child instanceof Gtk.TextView) child.set_focusable(false);
  }
}
