import GLib from 'gi://GLib?version=2.0';

/**
 * Set by the launcher when it gave the UI process allocator settings of its own
 * (scripts/lib/build-linux.mjs names it too, so the two must change together). A marker
 * rather than the settings' text: the C library cuts that text short in the environment
 * once it has read it.
 */
const kLauncherTunables = 'CORVALUNE_LAUNCHER_TUNABLES';

/**
 * Takes the launcher's allocator settings out of the environment, so that the engine's
 * processes start on the allocator's defaults; a person's own settings stay. The UI
 * process read them when it started. Must run before the engine starts a process.
 */
export function keepTunablesToUiProcess(): void {
  if (GLib.getenv(kLauncherTunables) === null) return;
  GLib.unsetenv('GLIBC_TUNABLES');
  GLib.unsetenv(kLauncherTunables);
}
