import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { WebProcessMemoryWatch, type Processes } from './memory-watch.ts';

const kMiB = 1024 * 1024;
/** The share of the memory the app may use that one web process may take before the engine ends it. */
const kWebProcessShare = 0.5;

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

/**
 * The engine's memory pressure settings for web processes, with the limit it ends them at.
 * The engine measures only every 30 s, a costly reading of every mapping each time;
 * `watchWebProcessMemory` keeps the limit between its measurements.
 */
export function webProcessMemorySettings(): WebKit.MemoryPressureSettings {
  const settings = WebKit.MemoryPressureSettings.new();
  settings.set_memory_limit(webProcessMemoryLimitMiB());
  // Ended at the limit itself; the engine releases caches from the default fractions of it on.
  settings.set_kill_threshold(1);
  return settings;
}

const procProcesses: Processes = {
  self: Number(GLib.file_read_link('/proc/self')),
  running() {
    const pids: number[] = [];
    const entries = Gio.File.new_for_path('/proc').enumerate_children(
      'standard::name',
      Gio.FileQueryInfoFlags.NONE,
      null,
    );
    try {
      for (let info = entries.next_file(null); info !== null; info = entries.next_file(null)) {
        if (/^\d+$/.test(info.get_name())) pids.push(Number(info.get_name()));
      }
    } finally {
      entries.close(null);
    }
    return pids;
  },
  describe(pid) {
    // "pid (name) state parent ...": the name may hold spaces and brackets of its own.
    const stat = readText(`/proc/${pid}/stat`);
    const close = stat?.lastIndexOf(')') ?? -1;
    if (stat === null || close < 0) return null;
    const parent = Number(stat.slice(close + 2).split(' ')[1]);
    return { parent, name: stat.slice(stat.indexOf('(') + 1, close) };
  },
  anonymousMiB(pid) {
    const kib = /^RssAnon:\s+(\d+) kB/m.exec(readText(`/proc/${pid}/status`) ?? '')?.[1];
    return kib === undefined ? null : Number(kib) / 1024;
  },
  end(pid) {
    // The engine sees its web process die and reports it to the view, as after a crash.
    GLib.spawn_async(null, ['kill', '-KILL', String(pid)], null, GLib.SpawnFlags.SEARCH_PATH, null);
  },
};

/**
 * Keeps the web processes within the memory limit between the engine's own measurements,
 * so a page that allocates fast is ended before the system's out-of-memory killer picks
 * something. Returns the undoing.
 */
export function watchWebProcessMemory(): () => void {
  const watch = new WebProcessMemoryWatch(procProcesses, webProcessMemoryLimitMiB());
  let source = 0;
  const next = (waitMs: number): void => {
    source = GLib.timeout_add(GLib.PRIORITY_LOW, waitMs, () => {
      next(watch.check());
      return GLib.SOURCE_REMOVE;
    });
  };
  next(watch.firstWaitMs());
  return () => GLib.source_remove(source);
}
