import GLib from 'gi://GLib?version=2.0';

/**
 * The allocator settings the launcher gives the UI process (scripts/lib/build-linux.mjs
 * writes the same text, so the two must change together).
 */
const kUiProcessTunables = 'glibc.malloc.mmap_threshold=33554432:glibc.malloc.trim_threshold=268435456';

/**
 * Takes the launcher's allocator settings out of the environment, so that the engine's
 * processes start on the allocator's defaults; a person's own settings stay. The UI
 * process read them when it started. Must run before the engine starts a process.
 */
export function keepTunablesToUiProcess(): void {
  if (GLib.getenv('GLIBC_TUNABLES') === kUiProcessTunables) GLib.unsetenv('GLIBC_TUNABLES');
}
