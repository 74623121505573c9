import Gio from 'gi://Gio?version=2.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { ConsoleOutput } from '../../system/console.ts';
import type { Connections } from '../connections.ts';

// Less than a database page or two: the engine can store nothing more there.
const kFullBytes = 64 * 1024;

function freeBytes(folder: string): number | null {
  try {
    const info = Gio.File.new_for_path(folder).query_filesystem_info('filesystem::free', null);
    return info.has_attribute('filesystem::free') ? info.get_attribute_uint64('filesystem::free') : null;
  } catch {
    return null;
  }
}

/**
 * The engine's store of cookies fails on a full disk with only its own warning: the site
 * still sees a new sign-in, which is gone at the next start. At each change of the
 * session's cookies the disk under `dataFolder` is looked at, and once it is full the app
 * says so, once; what was stored before stays.
 */
export function sayWhenDiskFills(
  session: WebKit.NetworkSession,
  dataFolder: string,
  output: ConsoleOutput,
  connections: Connections,
): void {
  let said = false;
  connections.connect(session.get_cookie_manager(), 'changed', () => {
    const free = freeBytes(dataFolder);
    if (said || free === null || free >= kFullBytes) return;
    said = true;
    output.print(
      `Corvalune can no longer keep what the site stores: the disk that holds ${dataFolder} is full. ` +
        'What it kept before stays; sign-ins and site data from now on last only until the app quits, ' +
        'unless space is made.',
    );
  });
}
