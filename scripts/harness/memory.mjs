// Resident memory of a process tree, for the benchmarks' before-and-after figures.
import { readFileSync } from 'node:fs';
import { processTree, pssKiB } from './process-tree.mjs';

/**
 * Resident memory of a process in KiB, as /proc counts it (shared pages in full).
 * @param {number} pid
 * @returns {number}
 */
function rssKiB(pid) {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match === null ? 0 : Number(match[1]);
  } catch {
    return 0;
  }
}

/**
 * @typedef {object} TreeMemory
 * @property {number} rssMiB Resident memory of every process in the tree, added up, in MiB.
 * @property {number} pssMiB The same with shared pages divided among their users, in MiB: a fair sum.
 * @property {number} processes
 * @property {Readonly<Record<string, number>>} rssByName Resident MiB by process name, to tell which one grew.
 */

/**
 * Memory of `root` and every process below it, now.
 * @param {number} root
 * @returns {TreeMemory}
 */
export function treeMemory(root) {
  const tree = processTree(root);
  /** @param {(pid: number) => number} measure */
  const sum = (measure) => tree.reduce((total, stat) => total + measure(stat.pid), 0) / 1024;
  /** @type {Record<string, number>} */
  const rssByName = {};
  for (const { pid, name } of tree) rssByName[name] = (rssByName[name] ?? 0) + rssKiB(pid) / 1024;
  return { rssMiB: sum(rssKiB), pssMiB: sum(pssKiB), processes: tree.length, rssByName };
}

/**
 * @param {TreeMemory} memory
 * @returns {string}
 */
export function formatMemory({ rssMiB, pssMiB, processes, rssByName }) {
  const byName = Object.entries(rssByName)
    .filter(([, mib]) => mib >= 1)
    .map(([name, mib]) => `${name} ${mib.toFixed(1)}`)
    .join(', ');
  return `RSS ${rssMiB.toFixed(1)} MiB, PSS ${pssMiB.toFixed(1)} MiB over ${processes} processes (RSS MiB: ${byName})`;
}
