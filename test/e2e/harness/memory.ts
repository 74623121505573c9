import { readFileSync } from 'node:fs';
import { processTree } from '../../../scripts/harness/process-tree.mjs';

/** Resident memory in MiB of the app's own process and of the engine's helpers under it. */
export interface ResidentMemory {
  readonly app: number;
  readonly web: number;
  readonly network: number;
  readonly total: number;
}

function residentKiB(pid: number): number {
  try {
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Resident memory of the tree below `root` now: the GJS app, its web processes, its network process. */
export function residentMemory(root: number): ResidentMemory {
  const sum = (prefix: string): number =>
    processTree(root)
      .filter((stat) => stat.name.startsWith(prefix))
      .reduce((total, stat) => total + residentKiB(stat.pid), 0) / 1024;
  // /proc gives names cut to 15 characters.
  const [app, web, network] = [sum('gjs'), sum('WebKitWebProces'), sum('WebKitNetworkPr')];
  return { app, web, network, total: app + web + network };
}

export function describeMemory({ app, web, network, total }: ResidentMemory): string {
  const mib = (value: number): string => `${value.toFixed(1)} MiB`;
  return `app ${mib(app)}, web ${mib(web)}, network ${mib(network)}, together ${mib(total)}`;
}
