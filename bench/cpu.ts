import { execFileSync } from 'node:child_process';
import { processTree } from '../scripts/harness/process-tree.mjs';

export const kClockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU time used so far by `root` and everything below it, in clock ticks. */
export function treeTicks(root: number): number {
  return processTree(root).reduce((sum, stat) => sum + stat.cpuTicks, 0);
}
