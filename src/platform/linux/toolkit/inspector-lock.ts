import GObject from 'gi://GObject?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import type { Connections } from '../connections.ts';

/**
 * GTK opens its inspector on Ctrl+Shift+I and Ctrl+Shift+D, and with it anyone could
 * change the app's widgets and the web view's settings. The keys still reach the page.
 */
export function keepInspectorClosed(window: Gtk.Window, windowConnections: Connections): void {
  windowConnections.connect(window, 'enable-debugging', () => {
    GObject.signal_stop_emission_by_name(window, 'enable-debugging');
    return true;
  });
}
