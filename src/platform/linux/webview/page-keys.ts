import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { isReloadKey } from '../reload-keys.ts';
import type { PageZoom } from './page-zoom.ts';

/** What a key asks of the page, as desktop browsers take them. */
type PageCommand = 'zoom-in' | 'zoom-out' | 'zoom-reset' | 'reload';

const kControlKeys: ReadonlyMap<number, PageCommand> = new Map([
  [Gdk.KEY_plus, 'zoom-in'],
  [Gdk.KEY_equal, 'zoom-in'],
  [Gdk.KEY_KP_Add, 'zoom-in'],
  [Gdk.KEY_minus, 'zoom-out'],
  [Gdk.KEY_KP_Subtract, 'zoom-out'],
  [Gdk.KEY_0, 'zoom-reset'],
  [Gdk.KEY_KP_0, 'zoom-reset'],
]);

function commandFor(keyval: number, state: Gdk.ModifierType): PageCommand | null {
  // A reload here is always the same one, with Shift or without.
  if (isReloadKey(keyval, state)) return 'reload';
  // Shift may be what makes the key a plus.
  const modifiers: Gdk.ModifierType = state & Gtk.accelerator_get_default_mod_mask() & ~Gdk.ModifierType.SHIFT_MASK;
  if (modifiers !== Gdk.ModifierType.CONTROL_MASK) return null;
  return kControlKeys.get(keyval) ?? null;
}

function isControlOnly(state: Gdk.ModifierType): boolean {
  const modifiers: Gdk.ModifierType = state & Gtk.accelerator_get_default_mod_mask();
  return modifiers === Gdk.ModifierType.CONTROL_MASK;
}

/**
 * Ctrl+wheel zooms the page where the page does not take the wheel itself. The engine
 * hands a wheel event the page left back to GTK, and only then does it bubble up past
 * the view, so the controller waits on the view's window, for one whole notch at a time,
 * and leaves it with the view. One for the window: a wheel over a popup bubbles up to it too.
 */
export function zoomOnControlWheel(view: WebKit.WebView, zoom: PageZoom, connections: Connections): void {
  const wheel = new Gtk.EventControllerScroll({
    flags: Gtk.EventControllerScrollFlags.VERTICAL | Gtk.EventControllerScrollFlags.DISCRETE,
    propagation_phase: Gtk.PropagationPhase.BUBBLE,
  });
  connections.connect(wheel, 'scroll', (_controller, _dx, dy) => {
    // Over the offline view the page is out of sight.
    if (!view.get_mapped() || dy === 0 || !isControlOnly(wheel.get_current_event_state())) return false;
    if (dy < 0) zoom.zoomIn();
    else zoom.zoomOut();
    return true;
  });
  let holder: Gtk.Widget | null = null;
  const holdIn = (window: Gtk.Widget | null): void => {
    if (holder === window) return;
    holder?.remove_controller(wheel);
    window?.add_controller(wheel);
    holder = window;
  };
  const follow = (): void => {
    const root = view.get_root();
    holdIn(root instanceof Gtk.Widget ? root : null);
  };
  connections.connect(view, 'notify::root', follow);
  follow();
  connections.defer(() => holdIn(null));
}

/**
 * Ctrl+plus, Ctrl+minus and Ctrl+0 zoom the page, as Ctrl+wheel does; F5 and Ctrl+R reload
 * it through `reload`, so a post's result is not posted again. They are caught on the way
 * down to the web view, which would otherwise hand them to the page as plain key presses.
 */
export function followPageKeys(
  view: WebKit.WebView,
  zoom: PageZoom,
  reload: () => void,
  connections: Connections,
): void {
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  connections.connect(keys, 'key-pressed', (_controller, keyval, _keycode, state) => {
    const command = commandFor(keyval, state);
    if (command === 'zoom-in') zoom.zoomIn();
    else if (command === 'zoom-out') zoom.zoomOut();
    else if (command === 'zoom-reset') zoom.reset();
    else if (command === 'reload') reload();
    return command !== null;
  });
  view.add_controller(keys);
  connections.defer(() => view.remove_controller(keys));
}
