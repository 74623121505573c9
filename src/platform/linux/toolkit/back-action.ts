import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type { Connections } from '../connections.ts';

// X11 and evdev both number the mouse's back button 8.
const kMouseBackButton = 8;

function isBackKey(keyval: number, state: Gdk.ModifierType): boolean {
  if (keyval === Gdk.KEY_Back) return true;
  const modifiers: Gdk.ModifierType = state & Gtk.accelerator_get_default_mod_mask();
  return keyval === Gdk.KEY_Left && modifiers === Gdk.ModifierType.ALT_MASK;
}

/**
 * The desktop's back action: the Back key, Alt+Left and the mouse's back button. They
 * are caught on the way down to the web view, which would otherwise act on them itself.
 */
export function listenForBackAction(window: Gtk.Window, windowConnections: Connections, listener: () => void): void {
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  windowConnections.connect(keys, 'key-pressed', (_controller, keyval, _keycode, state) => {
    if (!isBackKey(keyval, state)) return false;
    listener();
    return true;
  });
  window.add_controller(keys);
  windowConnections.defer(() => window.remove_controller(keys));

  const clicks = new Gtk.GestureClick({ button: kMouseBackButton, propagation_phase: Gtk.PropagationPhase.CAPTURE });
  windowConnections.connect(clicks, 'pressed', () => {
    clicks.set_state(Gtk.EventSequenceState.CLAIMED);
    listener();
  });
  window.add_controller(clicks);
  windowConnections.defer(() => window.remove_controller(clicks));
}
