import GLib from 'gi://GLib?version=2.0';
import Gio from 'gi://Gio?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { ConsoleOutput } from '../../system/console.ts';
import { kAppId } from '../app-identity.ts';
import { claimDataFolder } from './data-folder-claim.ts';
import type { BaseFolders } from '../system/xdg-base-folders.ts';

// Owner only: the cookies are the person's signed-in sessions, the cache the pages they saw.
const kPrivateFolderMode = 0o700;
// The first 16 bytes of every SQLite database file.
const kSqliteHeader = 'SQLite format 3\0';

/** The app's own folders for what pages keep: the user's data and cache folders, under the app id. */
export function websiteDataFolders(base: BaseFolders): BaseFolders {
  return {
    data: GLib.build_filenamev([base.data, kAppId]),
    cache: GLib.build_filenamev([base.cache, kAppId]),
  };
}

/** A folder the app cannot keep its data in, and why, in words a person can act on. */
class UnusableFolder extends Error {
  constructor(
    readonly folder: string,
    why: string,
  ) {
    super(why);
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes `path` a folder only its owner can enter, whether it is new or left by an earlier
 * version with wider rights, or throws an UnusableFolder.
 */
function privateFolder(path: string): void {
  const folder = Gio.File.new_for_path(path);
  try {
    folder.make_directory_with_parents(null);
  } catch (error) {
    if (!(error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS))) {
      throw new UnusableFolder(path, reason(error));
    }
  }
  if (folder.query_file_type(Gio.FileQueryInfoFlags.NONE, null) !== Gio.FileType.DIRECTORY) {
    throw new UnusableFolder(path, 'it is not a folder');
  }
  try {
    folder.set_attribute_uint32('unix::mode', kPrivateFolderMode, Gio.FileQueryInfoFlags.NONE, null);
  } catch (error) {
    throw new UnusableFolder(path, reason(error));
  }
}

/**
 * Writes and removes a small file in `path`: a folder can be made on a full disk, and the
 * engine would then fail to store each cookie without a word.
 */
function provenWritable(path: string): void {
  const probe = Gio.File.new_for_path(GLib.build_filenamev([path, '.write-check']));
  try {
    probe.replace_contents(new TextEncoder().encode('ok'), null, false, Gio.FileCreateFlags.PRIVATE, null);
    probe.delete(null);
  } catch (error) {
    throw new UnusableFolder(path, reason(error));
  }
}

/** Whether the file at `path` is there, is not empty, and does not start as every SQLite database does. */
function isDamagedDatabase(path: string): boolean {
  let stream: Gio.FileInputStream;
  try {
    stream = Gio.File.new_for_path(path).read(null);
  } catch {
    return false;
  }
  try {
    const head = stream.read_bytes(kSqliteHeader.length, null).toArray();
    // An empty file is a database yet to be written.
    return head.length > 0 && String.fromCharCode(...head) !== kSqliteHeader;
  } finally {
    stream.close(null);
  }
}

/**
 * A cookie store the engine cannot read is never written again, and every sign-in is lost
 * at each restart. It is moved aside, kept for whoever wants to look at it, and the
 * engine makes a new one.
 */
function setAsideDamagedStore(store: string, output: ConsoleOutput): void {
  if (!isDamagedDatabase(store)) return;
  const stamp = GLib.DateTime.new_now_utc().format('%Y%m%dT%H%M%SZ') ?? 'old';
  const kept = `${store}.damaged-${stamp}`;
  try {
    Gio.File.new_for_path(store).move(Gio.File.new_for_path(kept), Gio.FileCopyFlags.NONE, null, null);
    output.print(
      `Corvalune found its cookie store ${store} damaged (it is not a database); ` +
        `it is kept as ${kept} and a new one is started, so sites will ask you to sign in again.`,
    );
  } catch (error) {
    output.print(
      `Corvalune found its cookie store ${store} damaged (it is not a database) and could not move it aside ` +
        `(${reason(error)}); sign-ins will not last until it is moved or removed.`,
    );
  }
}

/** The session kept in the app's own folders, or throws an UnusableFolder. */
function persistentSession(base: BaseFolders, output: ConsoleOutput): WebKit.NetworkSession {
  const { data, cache } = websiteDataFolders(base);
  privateFolder(data);
  privateFolder(cache);
  const store = GLib.build_filenamev([data, 'cookies.sqlite']);
  // Only on a first run: with a store already there, what it holds is worth more than a check.
  if (!GLib.file_test(store, GLib.FileTest.EXISTS)) provenWritable(data);
  setAsideDamagedStore(store, output);
  const session = WebKit.NetworkSession.new(data, cache);
  session.get_cookie_manager().set_persistent_storage(store, WebKit.CookiePersistentStorage.SQLITE);
  return session;
}

/**
 * The network session of the app's web views, kept in the app's own folders, so that
 * cookies, local storage, IndexedDB and the HTTP cache outlive the app, as a phone's web
 * view keeps them. The engine stores cookies on disk only when given a file for them.
 * When a folder cannot be used, the app still shows the site, with a session kept in
 * memory for this run only, and says once which folder and why.
 */
export function appNetworkSession(base: BaseFolders, output: ConsoleOutput): WebKit.NetworkSession {
  const session = sessionIn(base, output);
  // A certificate error fails the load, which reaches the shell as a main-frame error.
  session.set_tls_errors_policy(WebKit.TLSErrorsPolicy.FAIL);
  return session;
}

function sessionIn(base: BaseFolders, output: ConsoleOutput): WebKit.NetworkSession {
  const { data } = websiteDataFolders(base);
  if (!claimDataFolder(data)) {
    output.print(
      `Corvalune is already running on ${data} in another session. ` +
        'This copy keeps sign-ins and site data in memory only, until it quits, so that neither copy overwrites what the other keeps.',
    );
    return WebKit.NetworkSession.new_ephemeral();
  }
  try {
    return persistentSession(base, output);
  } catch (error) {
    if (!(error instanceof UnusableFolder)) throw error;
    output.print(
      `Corvalune cannot keep its data in ${error.folder}: ${error.message}. ` +
        'Sign-ins and site data last only until the app quits.',
    );
    return WebKit.NetworkSession.new_ephemeral();
  }
}
