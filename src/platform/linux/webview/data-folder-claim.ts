import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import { kAppId } from '../app-identity.ts';

/** Held for as long as the app runs; the system lets the name go when the process ends, however it ends. */
const kHeld: Gio.Socket[] = [];

/**
 * Claims the data folder `folder` for this copy of the app: false when another copy, in
 * another session (within one, the application id lets only one run), already has it. The
 * claim is a socket name of the machine's own, not a file, so it never outlives its copy.
 */
export function claimDataFolder(folder: string): boolean {
  const name = `${kAppId}/${GLib.compute_checksum_for_string(GLib.ChecksumType.SHA256, folder, -1)}`;
  const socket = Gio.Socket.new(Gio.SocketFamily.UNIX, Gio.SocketType.STREAM, Gio.SocketProtocol.DEFAULT);
  try {
    socket.bind(new Gio.UnixSocketAddress({ path: name, address_type: Gio.UnixSocketAddressType.ABSTRACT }), false);
  } catch (error) {
    socket.close();
    if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.ADDRESS_IN_USE)) return false;
    // A claim that cannot be made at all stands in the way of nobody.
    return true;
  }
  kHeld.push(socket);
  return true;
}
