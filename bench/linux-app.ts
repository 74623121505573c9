// Start-up time, idle CPU and memory of the built Linux app, under Xvfb against a local
// page. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Display } from '../scripts/harness/display.mjs';
import { spawnGroup, stopGroup } from '../scripts/harness/processes.mjs';
import { buildLinux } from '../scripts/lib/build-linux.mjs';
import { html, TestServer, type Route } from '../scripts/harness/server.mjs';
import { processTree, pssKiB } from '../scripts/harness/process-tree.mjs';

/**
 * Launches timed for the loaded page. The first kIdleRuns of them also go through the long CPU and
 * memory sampling.
 */
const kRuns = Number(process.env.BENCH_RUNS ?? 7);
const kIdleRuns = Number(process.env.BENCH_IDLE_RUNS ?? 3);
// Under software GL the web process stays busy for some seconds after a load.
const kSettleMs = 15_000;
/**
 * Long enough for small loads to register: at 100 ticks per second, one tick over 10 s is 0.1 % of
 * a core.
 */
const kSampleMs = 10_000;
const kScreen = { width: 1080, height: 1920 };
/**
 * Ticks per second, needed to turn the processes' CPU ticks into time.
 */
const kClockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/**
 * The page itself announces its load by requesting /loaded, which the server sees; that request
 * ends the start-up timing.
 */
const reportLoad = `<script>addEventListener('load', () => fetch('/loaded'))</script>`;
// About 20 KB of text and one image, like a small app's first page.
const kPage = `${reportLoad}<img src="/picture.svg" width="320" height="200">${'<p>Corvalune measures its start.</p>'.repeat(560)}`;
const picture: Route = (_request, response) => {
  response
    .writeHead(200, { 'Content-Type': 'image/svg+xml' })
    .end(
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#2a9d8f"/></svg>',
    );
};
// An image that never arrives keeps the page loading, and so the bar on screen.
const never: Route = () => {};

/**
 * One launch. The CPU and memory fields are NaN when only the start was timed.
 */
interface Sample {
  readonly startMs: number;
  readonly uiCpu: number;
  readonly treeCpu: number;
  readonly pssMiB: number;
}

function figures(label: string, values: readonly number[], unit: string): string {
  // Sorts a copy, as the caller's array is readonly. The median is the middle element, or the
  // upper of the two middle ones for an even count; with no values the figures print as NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const show = (value: number | undefined): string => (value ?? NaN).toFixed(unit === 's' ? 3 : 1);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label.padEnd(44)} min ${show(sorted[0])} ${unit}  median ${show(median)} ${unit}  max ${show(sorted.at(-1))} ${unit}  (${values.length} runs)`;
}

/** CPU use in % of one core over `ms`: of the app's own UI process, and of its whole tree. */
async function cpuOver(root: number, ms: number): Promise<{ ui: number; tree: number }> {
  const ticks = (): { ui: number; tree: number } => {
    const tree = processTree(root);
    // The UI process is found by its name, gjs; the tree's sum below includes it as well.
    const ui = tree.filter((stat) => stat.name === 'gjs').reduce((sum, stat) => sum + stat.cpuTicks, 0);
    return { ui, tree: tree.reduce((sum, stat) => sum + stat.cpuTicks, 0) };
  };
  const before = ticks();
  await sleep(ms);
  const after = ticks();
  // With 100 ticks per second, 25 ticks over 10 000 ms give 100 * 25 / 100 / 10 = 2.5 %. A tree
  // busy on several cores can pass 100.
  const percent = (delta: number): number => (100 * delta) / kClockTicks / (ms / 1000);
  return { ui: percent(after.ui - before.ui), tree: percent(after.tree - before.tree) };
}

/**
 * Launches the app once with a fresh home and runtime folder, times it until the page reports in,
 * optionally samples it at rest, and stops it whatever happens.
 */
async function run(display: Display, launcher: string, server: TestServer, measureIdle: boolean): Promise<Sample> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-'));
  const runtime = path.join(scratch, 'runtime');
  await mkdir(runtime);
  // XDG_RUNTIME_DIR must be accessible to its owner only, and the mode mkdir gives depends on the
  // umask.
  await chmod(runtime, 0o700);
  // The server outlives a single run, so its list still holds earlier /loaded requests; the wait
  // is given this count to look past them.
  const seen = server.requests.length;
  // Starts after the folders are made, so their cost is not in the figure; that of
  // dbus-run-session is.
  const started = performance.now();
  const app = await spawnGroup(
    'dbus-run-session',
    ['--', launcher],
    { ...display.env(), XDG_RUNTIME_DIR: runtime, HOME: scratch },
    'ignore',
  );
  try {
    const pid = app.pid;
    if (pid === undefined) throw new Error('The app did not start.');
    await server.waitForPath('/loaded', seen);
    const startMs = performance.now() - started;
    // Returning here still passes through the finally block, so the app is stopped before the next
    // launch.
    if (!measureIdle) return { startMs, uiCpu: NaN, treeCpu: NaN, pssMiB: NaN };
    await sleep(kSettleMs);
    const cpu = await cpuOver(pid, kSampleMs);
    // PSS splits shared pages among the processes mapping them, so summing it does not count them
    // once per process as resident sizes would.
    const pss = processTree(pid).reduce((sum, stat) => sum + pssKiB(stat.pid), 0) / 1024;
    return { startMs, uiCpu: cpu.ui, treeCpu: cpu.tree, pssMiB: pss };
  } finally {
    // The app goes first, since it may still be writing to the folder removed next.
    await stopGroup(app, 'the app');
    // The document portal may still be unmounting its folder in the runtime dir.
    await rm(scratch, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

async function measure(name: string, routes: Readonly<Record<string, Route>>, runs: number): Promise<void> {
  // Comes before the build because the server's address is built into the app as its start page.
  const server = await TestServer.start(routes);
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-build-'));
  const launcher = await buildLinux({ startUrl: server.url, development: true, outDir: scratch });
  const display = await Display.start(kScreen);
  try {
    const samples: Sample[] = [];
    // One launch at a time, so that runs do not compete for the CPU.
    for (let i = 0; i < runs; i++) samples.push(await run(display, launcher, server, i < kIdleRuns));
    const idle = samples.filter((sample) => !Number.isNaN(sample.uiCpu));
    console.log(`\n${name}`);
    // Skipped when every run is an idle run. That covers the still-loading page, whose report
    // comes at DOMContentLoaded and is no load time.
    if (runs > kIdleRuns)
      console.log(
        figures(
          "launch to the page's load event",
          samples.map((s) => s.startMs / 1000),
          's',
        ),
      );
    console.log(
      figures(
        'idle CPU, app process (gjs), % of a core',
        idle.map((s) => s.uiCpu),
        '%',
      ),
    );
    console.log(
      figures(
        'idle CPU, whole process tree, % of a core',
        idle.map((s) => s.treeCpu),
        '%',
      ),
    );
    console.log(
      figures(
        'memory, whole process tree (PSS)',
        idle.map((s) => s.pssMiB),
        'MiB',
      ),
    );
  } finally {
    await display.close();
    await server.close();
    await rm(scratch, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

console.log(
  `Corvalune on Linux: ${kScreen.width}x${kScreen.height} Xvfb, ${os.cpus().length} cores; CPU sampled for ${kSampleMs / 1000} s after ${kSettleMs / 1000} s of settling.`,
);
// The larger count makes sure that all idle runs take place even when BENCH_RUNS is set lower.
await measure(
  'page loaded, bar hidden',
  {
    '/': html(0x101010, kPage),
    '/picture.svg': picture,
    '/loaded': html(0x000000),
  },
  Math.max(kRuns, kIdleRuns),
);
// The pending image holds back the load event, so this page reports at DOMContentLoaded. replace()
// changes only the first "load", the event's name, and leaves the /loaded path intact.
await measure(
  'page still loading, bar shown',
  {
    '/': html(0x101010, `${reportLoad.replace('load', 'DOMContentLoaded')}<img src="/never.png">`),
    '/never.png': never,
    '/loaded': html(0x000000),
  },
  kIdleRuns,
);
