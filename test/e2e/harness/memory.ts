import { readFileSync } from 'node:fs';
import { processTree, pssKiB } from './process-tree.ts';

/** Resident memory of a process in KiB, as /proc counts it (shared pages in full). */
function rssKiB(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match === null ? 0 : Number(match[1]);
  } catch {
    return 0;
  }
}

export interface TreeMemory {
  /** Resident memory of every process in the tree, added up, in MiB. */
  readonly rssMiB: number;
  /** The same with shared pages divided among their users, in MiB: a fair sum. */
  readonly pssMiB: number;
  readonly processes: number;
  /** Resident memory in MiB by process name, for telling which process grew. */
  readonly rssByName: Readonly<Record<string, number>>;
}

/** Memory of `root` and every process below it, now. */
export function treeMemory(root: number): TreeMemory {
  const tree = processTree(root);
  const sum = (measure: (pid: number) => number): number =>
    tree.reduce((total, stat) => total + measure(stat.pid), 0) / 1024;
  const rssByName: Record<string, number> = {};
  for (const { pid, name } of tree) rssByName[name] = (rssByName[name] ?? 0) + rssKiB(pid) / 1024;
  return { rssMiB: sum(rssKiB), pssMiB: sum(pssKiB), processes: tree.length, rssByName };
}

export const formatMemory = ({ rssMiB, pssMiB, processes, rssByName }: TreeMemory): string => {
  const byName = Object.entries(rssByName)
    .filter(([, mib]) => mib >= 1)
    .map(([name, mib]) => `${name} ${mib.toFixed(1)}`)
    .join(', ');
  return `RSS ${rssMiB.toFixed(1)} MiB, PSS ${pssMiB.toFixed(1)} MiB over ${processes} processes (RSS MiB: ${byName})`;
};
