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

// What a hand on a pointer or the screen does, beside moving the pointer.
const kPointerPresses = new Set([Gdk.EventType.BUTTON_PRESS, Gdk.EventType.TOUCH_BEGIN, Gdk.EventType.SCROLL]);

/**
 * Shows the focus ring from the first use of a focus key until the pointer is used. GTK 4.8
 * shows it only when a key moves the focus, so with Retry the only widget that takes it, Tab
 * changed no pixel; and it drops the ring by itself a few seconds after the last key, which
 * leaves a person who looked away unable to find the focus.
 */
export function showFocusOnKeyboardUse(window: Gtk.Window, windowConnections: Connections): void {
  let onKeyboard = false;
  // GTK sends motion of its own after a key, where the pointer stays put: only a move from
  // where it was last seen counts.
  let pointerAt = '';
  const pointerMoved = (event: Gdk.Event): boolean => {
    const [, x, y] = event.get_position();
    const at = `${x},${y}`;
    const moved = pointerAt !== '' && at !== pointerAt;
    pointerAt = at;
    return moved;
  };
  const show = (visible: boolean): void => {
    if (window.get_focus_visible() !== visible) window.set_focus_visible(visible);
  };
  const input = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  windowConnections.connect(input, 'event', (_controller, event) => {
    const type = event.get_event_type();
    if (type === Gdk.EventType.ENTER_NOTIFY) pointerMoved(event);
    const usedPointer = kPointerPresses.has(type) || (type === Gdk.EventType.MOTION_NOTIFY && pointerMoved(event));
    if (type === Gdk.EventType.KEY_PRESS && kFocusKeys.has((event as Gdk.KeyEvent).get_keyval())) {
      onKeyboard = true;
      show(true);
    } else if (usedPointer && onKeyboard) {
      onKeyboard = false;
      show(false);
    }
    return Gdk.EVENT_PROPAGATE;
  });
  window.add_controller(input);
  windowConnections.defer(() => window.remove_controller(input));
  windowConnections.connect(window, 'notify::focus-visible', () => {
    if (onKeyboard) show(true);
  });
}
