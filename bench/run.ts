import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Display } from '../scripts/harness/display.mjs';
import { spawnGroup, stopGroup } from '../scripts/harness/processes.mjs';
import { processTree } from '../scripts/harness/process-tree.mjs';
import type { MappedScreen } from './first-frame.ts';
import { treeMemory } from './memory.ts';
import type { Reports } from './page.ts';
import type { Peer } from './peers.ts';
import { kClockTicks, treeTicks } from './cpu.ts';

/** What one launch of one app showed; NaN for what was not measured. */
export interface Sample {
  readonly firstFrameS: number;
  readonly reportS: number;
  /** % of one core, whole process tree, in the 10 s after the page's report. */
  readonly cpuFirst: number;
  /** The same in the 10 s after those. */
  readonly cpuSecond: number;
  readonly residentMiB: number;
  readonly pssMiB: number;
  readonly footprintMiB: number;
}

export interface RunPlan {
  readonly display: Display;
  readonly screen: MappedScreen;
  /** CPUs the app is pinned to, as taskset names them. */
  readonly cpus: string;
  /** Only the launch figures, for a quick look. */
  readonly launchOnly: boolean;
}

const kWindowMs = 10_000;
const kReportTimeoutMs = 45_000;

const cpuPercent = (ticks: number, ms: number): number => (100 * ticks) / kClockTicks / (ms / 1000);

/** Starts `peer` in a fresh home against `url`, measures it, and stops it. */
export async function runOnce(plan: RunPlan, peer: Peer, url: string, reports: Reports): Promise<Sample> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-home-'));
  const runtime = path.join(home, 'runtime');
  await mkdir(runtime);
  // WebKit wants a runtime folder of the user's own.
  await chmod(runtime, 0o700);
  const launch = await peer.launch(home, url);
  const seen = reports.times.length;
  await plan.screen.waitForBaseline(5_000);
  let done = false;
  const started = performance.now();
  const app = await spawnGroup(
    'taskset',
    ['-c', plan.cpus, 'dbus-run-session', '--', launch.command, ...launch.args],
    { ...plan.display.env(), ...launch.env, HOME: home, XDG_RUNTIME_DIR: runtime },
    'ignore',
  );
  try {
    const firstFrame = plan.screen.firstChange(() => done);
    const reported = await reports.next(seen, kReportTimeoutMs, () => app.exitCode !== null);
    if (reported === null) throw new Error(`${peer.name} did not report its page within ${kReportTimeoutMs / 1000} s.`);
    const frameAt = await Promise.race([firstFrame, sleep(2_000).then(() => null)]);
    done = true;
    const figures = { firstFrameS: ((frameAt ?? NaN) - started) / 1000, reportS: (reported - started) / 1000 };
    if (plan.launchOnly)
      return { ...figures, cpuFirst: NaN, cpuSecond: NaN, residentMiB: NaN, pssMiB: NaN, footprintMiB: NaN };
    const pid = app.pid;
    if (pid === undefined) throw new Error(`${peer.name} has no process id.`);
    const atReport = treeTicks(pid);
    await sleep(kWindowMs);
    const afterFirst = treeTicks(pid);
    await sleep(kWindowMs);
    const afterSecond = treeTicks(pid);
    return {
      ...figures,
      cpuFirst: cpuPercent(afterFirst - atReport, kWindowMs),
      cpuSecond: cpuPercent(afterSecond - afterFirst, kWindowMs),
      ...treeMemory(processTree(pid).map((stat) => stat.pid)),
    };
  } finally {
    done = true;
    await stopGroup(app, peer.name);
    // The document portal may still be unmounting its folder in the runtime dir.
    await rm(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}
