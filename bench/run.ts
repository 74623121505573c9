import { chmod, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Display } from '../scripts/harness/display.mjs';
import { runText, spawnGroup, stopGroup } from '../scripts/harness/processes.mjs';
import { processTree } from '../scripts/harness/process-tree.mjs';
import { kClockTicks, treeTicks } from './cpu.ts';
import { treeMemory } from './memory.ts';
import type { Reports } from './page.ts';
import type { Peer, RunAs } from './peers.ts';
import { frameTimes, type MappedScreen } from './screen-watch.ts';

/** What one launch of one app showed; NaN for what was not measured. */
export interface Sample {
  /** Launch → the first frame with a colour that differs visibly from the empty screen. */
  readonly firstFrameS: number;
  /** Launch → the first frame that looks as the screen does once settled. */
  readonly contentDrawnS: number;
  readonly reportS: number;
  /** % of one core, whole process tree, in the 10 s after the page's report. */
  readonly cpuFirst: number;
  /** The X server's, over the same 10 s. */
  readonly xCpuFirst: number;
  /** The app's in the 10 s after those. */
  readonly cpuSecond: number;
  readonly xCpuSecond: number;
  /** CPU-seconds of the tree and the X server from launch to the end of the first 10 s after the report. */
  readonly energyCpuS: number;
  /** CPU-seconds of the tree and the X server over 200 wheel clicks on the page and the 2 s after them. */
  readonly scrollCpuS: number;
  readonly residentMiB: number;
  readonly pssMiB: number;
  readonly footprintMiB: number;
}

/**
 * What a run measures: everything; only the launch figures, for a quick look; or the
 * launch figures and memory, for the pages that show how the engine scales.
 */
export type Measure = 'full' | 'launch' | 'scale';

export interface RunPlan {
  readonly display: Display;
  readonly screen: MappedScreen;
  /** CPUs the app is pinned to, as taskset names them. */
  readonly cpus: string;
  /** The ordinary user the apps run as when the bench runs as root; null: the bench's own user. */
  readonly user: { readonly uid: number; readonly gid: number } | null;
}

const kWindowMs = 10_000;
const kReportTimeoutMs = 45_000;
// Frames are watched this long after the report; what comes later is the scroll indicator.
const kWatchAfterReportMs = 1_500;
// When the screen is taken as settled where no CPU windows run first.
const kSettledAfterReportMs = 4_000;

const cpuPercent = (ticks: number, ms: number): number => (100 * ticks) / kClockTicks / (ms / 1000);
// Down and up again in tens, so that every click scrolls whatever the page's length.
const kScrollBursts = 10;
const kClicksPerBurst = 10;
const kClickDelayMs = 20;
const kAfterScrollMs = 2_000;

/** Detaches every file system mounted below `folder`. */
async function unmountBelow(folder: string): Promise<void> {
  const mounts = await readFile('/proc/self/mounts', 'utf8');
  for (const line of mounts.split('\n')) {
    const point = line.split(' ')[1];
    // The portal may have taken it down itself meanwhile.
    if (point?.startsWith(`${folder}/`)) await runText('umount', ['--lazy', point], process.env).catch(() => '');
  }
}

/**
 * 200 wheel clicks in the middle of the screen: ten down, ten up, ten times. The pointer
 * goes back where it was: Xvfb draws it into the screen the next run starts from.
 */
async function scrollPage(plan: RunPlan): Promise<void> {
  const env = plan.display.env();
  const location = await runText('xdotool', ['getmouselocation', '--shell'], env);
  const [x = '0', y = '0'] = ['X', 'Y'].map((axis) => new RegExp(`^${axis}=(\\d+)$`, 'm').exec(location)?.[1]);
  await runText('xdotool', ['mousemove', String(plan.display.width / 2), String(plan.display.height / 2)], env);
  for (let burst = 0; burst < kScrollBursts; burst++) {
    for (const button of ['5', '4']) {
      const args = ['click', '--repeat', String(kClicksPerBurst), '--delay', String(kClickDelayMs), button];
      await runText('xdotool', args, env);
    }
  }
  await runText('xdotool', ['mousemove', x, y], env);
}

const kNotMeasured = {
  cpuFirst: NaN,
  xCpuFirst: NaN,
  cpuSecond: NaN,
  xCpuSecond: NaN,
  energyCpuS: NaN,
  scrollCpuS: NaN,
  residentMiB: NaN,
  pssMiB: NaN,
  footprintMiB: NaN,
} as const;

/** Starts `peer` in a fresh home against `url`, measures it, and stops it. */
export async function runOnce(
  plan: RunPlan,
  peer: Peer,
  url: string,
  reports: Reports,
  measure: Measure,
  runAs: RunAs,
): Promise<Sample> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-home-'));
  const runtime = path.join(home, 'runtime');
  await mkdir(runtime);
  // WebKit wants a runtime folder of the user's own.
  await chmod(runtime, 0o700);
  const launch = await peer.launch(home, url, runAs);
  const user = runAs === 'user' ? plan.user : null;
  // Its home is its own, with what the launch put there (a browser's profile).
  if (user !== null) await runText('chown', ['-R', `${user.uid}:${user.gid}`, home], process.env);
  // As a person runs it: their own user, their own groups only.
  const asUser = user === null ? [] : ['setpriv', `--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', '--'];
  const seen = reports.times.length;
  await plan.screen.waitForBaseline(5_000);
  let watching = true;
  const serverAtLaunch = treeTicks(plan.display.serverPid);
  const started = performance.now();
  const app = await spawnGroup(
    'taskset',
    ['-c', plan.cpus, ...asUser, 'dbus-run-session', '--', launch.command, ...launch.args],
    { ...plan.display.env(), ...launch.env, HOME: home, XDG_RUNTIME_DIR: runtime },
    'ignore',
  );
  try {
    const frames = plan.screen.watch(() => !watching);
    const reported = await reports.next(seen, kReportTimeoutMs, () => app.exitCode !== null);
    if (reported === null) throw new Error(`${peer.name} did not report its page within ${kReportTimeoutMs / 1000} s.`);
    const pid = app.pid;
    if (pid === undefined) throw new Error(`${peer.name} has no process id.`);
    const server = plan.display.serverPid;
    const atReport = { app: treeTicks(pid), server: treeTicks(server) };
    setTimeout(() => (watching = false), reported + kWatchAfterReportMs - performance.now());
    const seconds = (at: number): number => (at - started) / 1000;
    const launchFigures = async (
      settled: string,
    ): Promise<Pick<Sample, 'firstFrameS' | 'contentDrawnS' | 'reportS'>> => {
      const times = frameTimes(await frames, settled);
      return {
        firstFrameS: seconds(times.firstFrame),
        contentDrawnS: seconds(times.contentDrawn),
        reportS: seconds(reported),
      };
    };
    if (measure !== 'full') {
      await sleep(reported + kSettledAfterReportMs - performance.now());
      const figures = await launchFigures(plan.screen.contentNow());
      const memory = treeMemory(processTree(pid).map((stat) => stat.pid));
      return { ...kNotMeasured, ...figures, ...(measure === 'scale' ? memory : {}) };
    }
    await sleep(kWindowMs);
    const afterFirst = { app: treeTicks(pid), server: treeTicks(server) };
    const figures = await launchFigures(plan.screen.contentNow());
    await sleep(kWindowMs);
    const afterSecond = { app: treeTicks(pid), server: treeTicks(server) };
    await scrollPage(plan);
    await sleep(kAfterScrollMs);
    const afterScroll = { app: treeTicks(pid), server: treeTicks(server) };
    const cpuSeconds = (ticks: number): number => ticks / kClockTicks;
    return {
      ...figures,
      cpuFirst: cpuPercent(afterFirst.app - atReport.app, kWindowMs),
      xCpuFirst: cpuPercent(afterFirst.server - atReport.server, kWindowMs),
      cpuSecond: cpuPercent(afterSecond.app - afterFirst.app, kWindowMs),
      xCpuSecond: cpuPercent(afterSecond.server - afterFirst.server, kWindowMs),
      energyCpuS: cpuSeconds(afterFirst.app + afterFirst.server - serverAtLaunch),
      scrollCpuS: cpuSeconds(afterScroll.app - afterSecond.app + afterScroll.server - afterSecond.server),
      ...treeMemory(processTree(pid).map((stat) => stat.pid)),
    };
  } finally {
    watching = false;
    await stopGroup(app, peer.name);
    // The document portal of an ordinary user leaves its folder in the runtime dir mounted,
    // where even root cannot look; unmounted, it goes with the rest.
    if (user !== null) await unmountBelow(home);
    // The document portal may still be unmounting its folder in the runtime dir.
    await rm(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}
