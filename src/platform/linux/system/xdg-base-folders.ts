import GLib from 'gi://GLib?version=2.0';

/** The user's base folders for data and for caches, as the app uses them. */
export interface BaseFolders {
  readonly data: string;
  readonly cache: string;
}

const kBaseVariables = {
  XDG_DATA_HOME: '.local/share',
  XDG_CONFIG_HOME: '.config',
  XDG_CACHE_HOME: '.cache',
  XDG_STATE_HOME: '.local/state',
} as const;

/** The base folder `variable` names, or its default under the home folder when the value is not absolute. */
function baseFolder(variable: keyof typeof kBaseVariables): string {
  const value = GLib.getenv(variable);
  if (value !== null && GLib.path_is_absolute(value)) return value;
  return GLib.build_filenamev([GLib.get_home_dir(), kBaseVariables[variable]]);
}

/**
 * Reads the base folders as the XDG base directory rules say: a value that is not an
 * absolute path is ignored. Such values, and values naming something that is not a
 * folder, are then cleared from the environment, so that the engine and the libraries
 * under it fall back to the defaults as well: the engine's sandbox will not start on a
 * data folder that is a file, and the graphics driver would write its cache relative to
 * wherever the app was started. Call before anything reads them.
 */
export function settleBaseFolders(): BaseFolders {
  const folders = { data: baseFolder('XDG_DATA_HOME'), cache: baseFolder('XDG_CACHE_HOME') };
  for (const variable of Object.keys(kBaseVariables) as (keyof typeof kBaseVariables)[]) {
    const value = GLib.getenv(variable);
    if (value === null) continue;
    const usable =
      GLib.path_is_absolute(value) &&
      (!GLib.file_test(value, GLib.FileTest.EXISTS) || GLib.file_test(value, GLib.FileTest.IS_DIR));
    if (!usable) GLib.unsetenv(variable);
  }
  return folders;
}
