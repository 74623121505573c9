// npm run bench: Corvalune side by side with the bare engine it wraps and with the
// browsers' own app modes, in interleaved rounds on one display. Prints figures and
// writes a chart; asserts nothing.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Display } from '../scripts/harness/display.mjs';
import { buildLinux } from '../scripts/lib/build-linux.mjs';
import { kRepoRoot } from '../scripts/lib/paths.mjs';
import { TestServer } from '../scripts/harness/server.mjs';
import { writeRatioChart } from './chart.ts';
import { stateChangeCost } from './core-cost.ts';
import type { AppKey } from './figures.ts';
import { MappedScreen } from './first-frame.ts';
import { loadedSite, neverLoadedSite, Reports } from './page.ts';
import { bareEngine, chromium, corvalune, gnomeWeb, type Peer } from './peers.ts';
import { figuresTable, ratiosTable, type OnceFigure } from './report.ts';
import { runOnce, type RunPlan, type Sample } from './run.ts';

const kScreen = { width: 1080, height: 1920 };
const kRounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const kLaunchOnly = process.env.BENCH_LAUNCH_ONLY === '1';
const kOnly = process.env.BENCH_APPS?.split(',').map((key) => key.trim()) ?? null;
const kBareScript = process.argv[2];
if (kBareScript === undefined) throw new Error('Give the built bare-engine script as the first argument.');

/** The last 7 CPUs when there are more than 8, as the first measurements here were pinned; else all. */
function defaultCpus(): string {
  const count = os.cpus().length;
  return count > 8 ? `${count - 7}-${count - 1}` : `0-${count - 1}`;
}
const kCpus = process.env.BENCH_CPUS ?? defaultCpus();

function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${os.hostname()}: ${cpu}, ${os.cpus().length} CPUs, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Linux ${os.release()}`;
}

const loadAverage = (): string =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

function installedKiB(pkg: string): number {
  return Number(execFileSync('dpkg-query', ['-W', '-f=${Installed-Size}', pkg], { encoding: 'utf8' }));
}

const kiB = (file: string): number => statSync(file).size / 1024;

const loaded = new Reports();
const neverLoaded = new Reports();
const loadedServer = await TestServer.start(loadedSite(loaded));
const neverServer = await TestServer.start(neverLoadedSite(neverLoaded));
const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-'));
// Xvfb maps its screen into a file here; in memory, so reading it costs no disk.
const framebuffers = await mkdtemp(path.join(existsDir('/dev/shm') ?? os.tmpdir(), 'corvalune-bench-fb-'));

function existsDir(dir: string): string | null {
  try {
    return statSync(dir).isDirectory() ? dir : null;
  } catch {
    return null;
  }
}

try {
  const appLauncher = await buildLinux({
    startUrl: loadedServer.url,
    development: true,
    outDir: path.join(scratch, 'app'),
  });
  const barLauncher = await buildLinux({
    startUrl: neverServer.url,
    development: true,
    outDir: path.join(scratch, 'app-bar'),
  });
  const lineup: readonly { key: AppKey; peer: Peer; url: string; reports: Reports }[] = [
    { key: 'corvalune', peer: corvalune('Corvalune', appLauncher), url: loadedServer.url, reports: loaded },
    { key: 'bare', peer: bareEngine(kBareScript), url: loadedServer.url, reports: loaded },
    { key: 'chromium', peer: chromium, url: loadedServer.url, reports: loaded },
    { key: 'gnomeWeb', peer: gnomeWeb, url: loadedServer.url, reports: loaded },
    {
      key: 'corvaluneBar',
      peer: corvalune('Corvalune, bar moving', barLauncher),
      url: neverServer.url,
      reports: neverLoaded,
    },
  ];
  const chosen = lineup.filter(({ key, peer }) => {
    if (kOnly !== null && !kOnly.includes(key)) return false;
    if (kLaunchOnly && key === 'corvaluneBar') return false;
    const reason = peer.unavailable();
    if (reason !== null) console.log(`${peer.name} will not run: ${reason}.`);
    return reason === null;
  });

  console.log(`# Corvalune side by side, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`);
  console.log(machine());
  console.log(
    `${kScreen.width}×${kScreen.height} Xvfb with openbox; apps pinned to CPUs ${kCpus}; one warm-up round, then ${kRounds} counted; load average at start ${loadAverage()}`,
  );

  const display = await Display.start({
    ...kScreen,
    framebufferDir: framebuffers,
    openboxConfig: path.join(kRepoRoot, 'bench', 'openbox-rc.xml'),
  });
  const screen = new MappedScreen(framebuffers);
  screen.takeBaseline();
  const plan: RunPlan = { display, screen, cpus: kCpus, launchOnly: kLaunchOnly };
  const results: Record<AppKey, Sample[]> = { bare: [], chromium: [], gnomeWeb: [], corvalune: [], corvaluneBar: [] };
  const failed = new Map<string, string>();
  try {
    for (let round = 0; round <= kRounds; round++) {
      const counted = round > 0;
      process.stdout.write(counted ? `round ${round}:` : 'warm-up round:');
      for (const { key, peer, url, reports } of chosen) {
        if (failed.has(peer.name)) continue;
        try {
          const sample = await runOnce(plan, peer, url, reports);
          if (counted) results[key].push(sample);
          process.stdout.write(` ${peer.name} ${sample.reportS.toFixed(2)} s`);
        } catch (error) {
          failed.set(peer.name, error instanceof Error ? error.message : String(error));
        }
      }
      process.stdout.write('\n');
    }
  } finally {
    screen.close();
    await display.close();
  }
  for (const [name, reason] of failed) console.log(`${name} did not run to the end: ${reason}`);

  const bundle = path.join(path.dirname(appLauncher), 'corvalune.js');
  const once: OnceFigure[] = [
    {
      label: 'size: built bundle (KiB)',
      unit: 'KiB',
      values: {
        bare: kiB(kBareScript),
        corvalune: kiB(bundle),
        chromium: installedKiB('chromium'),
        gnomeWeb: installedKiB('epiphany-browser'),
      },
      note: 'the browsers: their installed Debian package',
    },
    {
      label: "core's cost of one state change (set-state → rebuilt tree, node)",
      unit: 'µs',
      values: { corvalune: stateChangeCost() },
      note: '–',
    },
  ];
  console.log(`\nload average at the end ${loadAverage()}\n`);
  console.log(figuresTable(results, once));
  console.log('');
  console.log(ratiosTable(results));

  // Only a run of every app makes the chart the README shows; a partial run keeps its own.
  const complete = kOnly === null && !kLaunchOnly && failed.size === 0;
  const out = complete ? path.join(kRepoRoot, 'docs', 'bench') : path.join(kRepoRoot, 'build', 'bench');
  await mkdir(out, { recursive: true });
  const caption = `${new Date().toISOString().slice(0, 10)}, ${machine()}; median of ${kRounds} rounds`;
  writeRatioChart(results, caption, path.join(out, 'ratios.png'));
  await writeFile(path.join(out, 'results.md'), `${figuresTable(results, once)}\n\n${ratiosTable(results)}\n`);
  console.log(`\nChart and tables written to ${path.relative(process.cwd(), out)}/.`);
} finally {
  await loadedServer.close();
  await neverServer.close();
  await rm(scratch, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  await rm(framebuffers, { recursive: true, force: true });
}
