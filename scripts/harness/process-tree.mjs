// What /proc says of a process and everything below it: names, CPU time, memory.
import { readdirSync, readFileSync } from 'node:fs';

/**
 * @typedef {object} ProcStat
 * @property {number} pid
 * @property {string} name
 * @property {number} parent
 * @property {number} cpuTicks User plus system CPU time, in clock ticks.
 */

/**
 * @param {number} pid
 * @returns {ProcStat | null}
 */
function readStat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in parentheses and may hold spaces; the fields after it are plain.
    const close = text.lastIndexOf(')');
    const fields = text.slice(close + 2).split(' ');
    return {
      pid,
      name: text.slice(text.indexOf('(') + 1, close),
      parent: Number(fields[1]),
      cpuTicks: Number(fields[11]) + Number(fields[12]),
    };
  } catch {
    return null;
  }
}

/**
 * `root` and every process below it, as /proc shows them now.
 * @param {number} root
 * @returns {ProcStat[]}
 */
export function processTree(root) {
  const all = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((entry) => readStat(Number(entry)))
    .filter(/** @returns {stat is ProcStat} */ (stat) => stat !== null);
  /** @type {ProcStat[]} */
  const tree = [];
  const pending = [root];
  for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
    const own = all.find((stat) => stat.pid === pid);
    if (own !== undefined) tree.push(own);
    pending.push(...all.filter((stat) => stat.parent === pid).map((stat) => stat.pid));
  }
  return tree;
}

/**
 * Proportional set size in KiB: each shared page counted in part, so a tree's sum is fair.
 * @param {number} pid
 * @returns {number}
 */
export function pssKiB(pid) {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match === null ? 0 : Number(match[1]);
  } catch {
    return 0;
  }
}
