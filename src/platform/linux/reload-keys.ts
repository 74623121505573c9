import Gtk from 'gi://Gtk?version=4.0';
import type Gdk from 'gi://Gdk?version=4.0';

// The keys desktop browsers reload with, as GTK names them: F5, also with Shift or Ctrl,
// and Ctrl+R, also with Shift.
const kReloadAccelerators: readonly string[] = [
  'F5',
  '<Shift>F5',
  '<Control>F5',
  '<Shift><Control>F5',
  '<Control>r',
  '<Shift><Control>r',
];

/** Whether a key press reloads: the page's keys ask this of every key on its way to the page. */
export function isReloadKey(keyval: number, state: Gdk.ModifierType): boolean {
  const modifiers: Gdk.ModifierType = state & Gtk.accelerator_get_default_mod_mask();
  return kReloadAccelerators.includes(Gtk.accelerator_name(keyval, modifiers));
}

/** The same keys as a shortcut's trigger, for a button that reloads. */
export function reloadKeysTrigger(): Gtk.ShortcutTrigger {
  return Gtk.ShortcutTrigger.parse_string(kReloadAccelerators.join('|'));
}
