import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type { Connections } from '../connections.ts';

// The keys a person moves the focus or acts on it with.
const kFocusKeys = new Set([
  Gdk.KEY_Tab,
  Gdk.KEY_ISO_Left_Tab,
  Gdk.KEY_KP_Tab,
  Gdk.KEY_Up,
  Gdk.KEY_Down,
  Gdk.KEY_Left,
  Gdk.KEY_Right,
  Gdk.KEY_Return,
  Gdk.KEY_KP_Enter,
  Gdk.KEY_space,
]);

/**
 * Shows the focus ring once the keyboard is used. GTK 4.8 shows it only when a key moves
 * the focus, so with Retry the only widget that takes it, Tab changed no pixel.
 */
export function showFocusOnKeyboardUse(window: Gtk.Window, windowConnections: Connections): void {
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  windowConnections.connect(keys, 'key-pressed', (_controller, keyval) => {
    if (kFocusKeys.has(keyval) && !window.get_focus_visible()) window.set_focus_visible(true);
    return false;
  });
  window.add_controller(keys);
  windowConnections.defer(() => window.remove_controller(keys));
}
