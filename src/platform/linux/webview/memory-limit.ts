import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';

const kMiB = 1024 * 1024;
/** The share of the memory the app may use that one web process may take before the engine ends it. */
const kWebProcessShare = 0.5;
// How often the engine measures: a page can allocate a gigabyte a second, and the
// engine's own 30 s would let it take the machine first.
const kPollSeconds = 2;

function readText(path: string): string | null {
  try {
    const [ok, bytes] = GLib.file_get_contents(path);
    return ok ? new TextDecoder().decode(bytes) : null;
  } catch {
    return null;
  }
}

/** The machine's memory in MiB. */
function machineMiB(): number {
  const kib = /^MemTotal:\s+(\d+) kB/m.exec(readText('/proc/meminfo') ?? '')?.[1];
  return kib === undefined ? Number.POSITIVE_INFINITY : Number(kib) / 1024;
}

/** The cgroup folders the app runs under, its own first, then each one above it. */
function cgroupFolders(): string[] {
  const folders: string[] = [];
  for (const line of (readText('/proc/self/cgroup') ?? '').split('\n')) {
    const [, controllers, path] = /^\d+:([^:]*):(.*)$/.exec(line) ?? [];
    if (controllers === undefined || path === undefined) continue;
    // The unified (v2) hierarchy has no controller names; in v1, the memory controller's own.
    const root =
      controllers === ''
        ? '/sys/fs/cgroup'
        : controllers.split(',').includes('memory')
          ? '/sys/fs/cgroup/memory'
          : null;
    if (root === null) continue;
    for (let at = path; ; at = GLib.path_get_dirname(at)) {
      folders.push(GLib.build_filenamev([root, at]));
      if (at === '/' || at === '.') break;
    }
  }
  return folders;
}

/** The smallest memory limit set on the app's cgroups (v2 memory.max, v1 memory.limit_in_bytes), in MiB. */
function cgroupMiB(): number {
  let smallest = Number.POSITIVE_INFINITY;
  for (const folder of cgroupFolders()) {
    for (const file of ['memory.max', 'memory.limit_in_bytes']) {
      const bytes = Number(readText(GLib.build_filenamev([folder, file]))?.trim());
      if (Number.isFinite(bytes) && bytes > 0) smallest = Math.min(smallest, bytes / kMiB);
    }
  }
  return smallest;
}

/**
 * The web processes' memory limit: half of what the app may use, the machine's memory or
 * its cgroup's limit, whichever is smaller. Past it the engine ends the web process and
 * the shell shows the offline view, as after a crash, before the system's out-of-memory
 * killer picks something.
 */
function webProcessMemoryLimitMiB(): number {
  return Math.floor(Math.min(machineMiB(), cgroupMiB()) * kWebProcessShare);
}

/** The engine's memory pressure settings for web processes, with the limit it ends them at. */
export function webProcessMemorySettings(): WebKit.MemoryPressureSettings {
  const settings = WebKit.MemoryPressureSettings.new();
  settings.set_memory_limit(webProcessMemoryLimitMiB());
  settings.set_poll_interval(kPollSeconds);
  // Ended at the limit itself; the engine releases caches from the default fractions of it on.
  settings.set_kill_threshold(1);
  return settings;
}
