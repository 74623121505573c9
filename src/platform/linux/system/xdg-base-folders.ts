import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import type { ConsoleOutput } from '../../system/console.ts';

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

/** The base folders, and the private ones made for this run in place of those that could not be made. */
export interface SettledFolders extends BaseFolders {
  readonly madeForRun: readonly string[];
}

/** Those the engine's sandbox binds into the web process: without them it cannot start. */
const kMadeVariables = { XDG_CONFIG_HOME: 'configuration', XDG_CACHE_HOME: 'cache', XDG_STATE_HOME: 'state' } as const;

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
export function settleBaseFolders(output: ConsoleOutput): SettledFolders {
  const madeForRun: string[] = [];
  for (const [variable, what] of Object.entries(kMadeVariables) as [keyof typeof kMadeVariables, string][]) {
    const own = madeOrPrivate(variable, what, output);
    if (own !== null) madeForRun.push(own);
  }
  const folders = { data: baseFolder('XDG_DATA_HOME'), cache: baseFolder('XDG_CACHE_HOME'), madeForRun };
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

/**
 * Makes the base folder `variable` names (or its default); when it cannot be made, as under
 * a file, says once which and why, and points the variable at a private folder for this run,
 * which it returns.
 */
function madeOrPrivate(variable: keyof typeof kMadeVariables, what: string, output: ConsoleOutput): string | null {
  const folder = baseFolder(variable);
  if (GLib.file_test(folder, GLib.FileTest.IS_DIR)) return null;
  try {
    Gio.File.new_for_path(folder).make_directory_with_parents(null);
    return null;
  } catch (error) {
    const why = `Corvalune cannot make its ${what} folder ${folder} (${variable}): ${reason(error)}`;
    try {
      const own = GLib.dir_make_tmp(`corvalune-${what}-XXXXXX`);
      GLib.setenv(variable, own, true);
      output.print(`${why}; it uses ${own} for this run.`);
      return own;
    } catch (privateError) {
      output.print(`${why}, nor one for this run in ${GLib.get_tmp_dir()}: ${reason(privateError)}.`);
      return null;
    }
  }
}

const reason = (error: unknown): string => (error instanceof GLib.Error ? error.message : String(error));
