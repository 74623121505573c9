import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';

const kPortal = 'org.freedesktop.portal.Desktop';

/**
 * GTK's application start-up waits on the session bus for the desktop portal, which the
 * bus starts on demand together with its helpers: a few hundred milliseconds in which
 * the app can do nothing. Asked for first, the portal starts while the app does. The
 * answer is not awaited; without a session bus or a portal there is nothing to wait for.
 */
export function startDesktopPortal(): void {
  let bus: Gio.DBusConnection;
  try {
    bus = Gio.bus_get_sync(Gio.BusType.SESSION, null);
  } catch {
    return;
  }
  bus.call(
    'org.freedesktop.DBus',
    '/org/freedesktop/DBus',
    'org.freedesktop.DBus',
    'StartServiceByName',
    new GLib.Variant('(su)', [kPortal, 0]),
    null,
    Gio.DBusCallFlags.NONE,
    -1,
    null,
    null,
  );
}
