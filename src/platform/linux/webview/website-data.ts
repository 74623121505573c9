import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { kAppId } from '../app-identity.ts';

/** The app's own folders for what pages keep: the user's data and cache folders, under the app id. */
export function websiteDataFolders(): { readonly data: string; readonly cache: string } {
  return {
    data: GLib.build_filenamev([GLib.get_user_data_dir(), kAppId]),
    cache: GLib.build_filenamev([GLib.get_user_cache_dir(), kAppId]),
  };
}

/**
 * The network session of the app's web views, kept in the app's own folders, so that
 * cookies, local storage, IndexedDB and the HTTP cache outlive the app, as a phone's web
 * view keeps them. The engine stores cookies on disk only when given a file for them.
 */
export function persistentNetworkSession(): WebKit.NetworkSession {
  const { data, cache } = websiteDataFolders();
  // Owner only: the cookies are the person's signed-in sessions.
  if (GLib.mkdir_with_parents(data, 0o700) !== 0) throw new Error(`Cannot create the app's data folder ${data}.`);
  const session = WebKit.NetworkSession.new(data, cache);
  session
    .get_cookie_manager()
    .set_persistent_storage(GLib.build_filenamev([data, 'cookies.sqlite']), WebKit.CookiePersistentStorage.SQLITE);
  return session;
}
