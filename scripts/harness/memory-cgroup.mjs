// A memory-limited control group of the test's own, for scenarios that must never press
// on the whole machine. Made below the cgroup the test runs in, in either hierarchy.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rmdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

let made = 0;

/**
 * The folder of this process's own memory cgroup: in the unified (v2) hierarchy when it
 * has the memory controller, otherwise in v1's memory hierarchy.
 * @returns {Promise<{ folder: string, version: 1 | 2 }>}
 */
async function ownMemoryCgroup() {
  const lines = (await readFile('/proc/self/cgroup', 'utf8')).split('\n');
  const unified = lines.find((line) => line.startsWith('0::'))?.slice(3);
  if (unified !== undefined && existsSync(path.join('/sys/fs/cgroup', unified, 'memory.max'))) {
    return { folder: path.join('/sys/fs/cgroup', unified), version: 2 };
  }
  const v1 = lines.map((line) => line.split(':')).find(([, controllers]) => controllers?.split(',').includes('memory'));
  if (v1?.[2] === undefined) throw new Error('This machine has no memory cgroup to make a limited one under.');
  return { folder: path.join('/sys/fs/cgroup/memory', v1[2]), version: 1 };
}

/** A cgroup that holds the processes put in it to `limitMiB` of memory, swap included. */
export class MemoryCgroup {
  /**
   * Use `MemoryCgroup.make`.
   * @param {string} folder
   * @param {1 | 2} version
   */
  constructor(folder, version) {
    /** @readonly */
    this.folder = folder;
    /** @readonly */
    this.version = version;
  }

  /**
   * @param {number} limitMiB
   * @returns {Promise<MemoryCgroup>}
   */
  static async make(limitMiB) {
    const own = await ownMemoryCgroup();
    const folder = path.join(own.folder, `corvalune-e2e-${process.pid}-${++made}`);
    await mkdir(folder);
    const bytes = String(limitMiB * 1024 * 1024);
    if (own.version === 2) {
      await writeFile(path.join(folder, 'memory.max'), bytes);
      await writeFile(path.join(folder, 'memory.swap.max'), '0').catch(() => undefined);
    } else {
      await writeFile(path.join(folder, 'memory.limit_in_bytes'), bytes);
    }
    return new MemoryCgroup(folder, own.version);
  }

  /** The command prefix that runs a command inside the cgroup. */
  enter() {
    return ['sh', '-c', 'echo $$ > "$0/cgroup.procs" && exec "$@"', this.folder];
  }

  /**
   * How many processes the system's out-of-memory killer has ended in the cgroup.
   * @returns {Promise<number>}
   */
  async oomKills() {
    const file = this.version === 2 ? 'memory.events' : 'memory.oom_control';
    const text = await readFile(path.join(this.folder, file), 'utf8');
    return Number(/^oom_kill (\d+)$/m.exec(text)?.[1] ?? 0);
  }

  /** Removes the cgroup once the processes in it have ended. */
  async remove() {
    await rmdir(this.folder).catch(() => undefined);
  }
}
