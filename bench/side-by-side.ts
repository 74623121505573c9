// npm run bench: Corvalune side by side with the bare engine it wraps and with the
// browsers' own app modes, in interleaved rounds on one display. Prints figures and
// writes them with a chart; asserts nothing.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Display } from '../scripts/harness/display.mjs';
import { within } from '../scripts/harness/wait.mjs';
import { buildLinux } from '../scripts/lib/build-linux.mjs';
import { kRepoRoot } from '../scripts/lib/paths.mjs';
import { TestServer } from '../scripts/harness/server.mjs';
import { writeRatioChart } from './chart.ts';
import { stateChangeCost } from './core-cost.ts';
import { kSampledFigures, samplesOf, type AppKey, type PageKey } from './figures.ts';
import { describeRevision, otherRevisionBuilder, type AppBuilder } from './other-revision.ts';
import { loadedSite, neverLoadedSite, Reports, type PageKind } from './page.ts';
import { bareEngine, chromium, corvalune, gnomeWeb, type Peer, type RunAs } from './peers.ts';
import { figuresTable, ranColumns, ratiosTable, type Column, type OnceFigure } from './report.ts';
import { runOnce, type Measure, type RunPlan, type Sample } from './run.ts';
import { pairedRatios, spreadOf } from './stats.ts';
import { MappedScreen } from './screen-watch.ts';

/**
 * Portrait, 1080 wide and 1920 high. Display.start gets these numbers, and the printed heading and
 * results.md quote them, so a change here reaches all three.
 */
const kScreen = { width: 1080, height: 1920 };
const kRunTimeoutMs = 120_000;
/**
 * Counted rounds only; the warm-up comes on top. BENCH_ROUNDS=0 is raised to 1, so that there is
 * still one sample to take a median of.
 */
const kRounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const kLaunchOnly = process.env.BENCH_LAUNCH_ONLY === '1';
/**
 * Splits on commas and trims each part: "bare, chromium" gives ["bare", "chromium"]. An unset
 * variable gives null, which the filter on the lineup reads as no restriction, unlike a list.
 */
const list = (value: string | undefined): string[] | null => value?.split(',').map((key) => key.trim()) ?? null;
const kOnlyApps = list(process.env.BENCH_APPS);
const kOnlyPages = list(process.env.BENCH_PAGES);
// A git revision whose app runs beside this checkout's, as "against".
const kAgainst = process.env.BENCH_AGAINST ?? null;
/**
 * argv[0] is node and argv[1] this script, so index 2 is the first argument given. It is checked
 * before any server, folder or build exists, so that throwing here leaves nothing to tidy up.
 */
const kBareScript = process.argv[2];
if (kBareScript === undefined) throw new Error('Give the built bare-engine script as the first argument.');

/** The last 7 CPUs when there are more than 8, as the first measurements here were pinned; else all. */
function defaultCpus(): string {
  const count = os.cpus().length;
  // With 16 CPUs this gives 9-15; with 8 it gives 0-7, since only a count above 8 leaves some out.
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
  // Debian records Installed-Size in KiB, the unit kiB() returns for the bundles, so both can
  // stand in the same row of the table.
  return Number(execFileSync('dpkg-query', ['-W', '-f=${Installed-Size}', pkg], { encoding: 'utf8' }));
}

const kiB = (file: string): number => statSync(file).size / 1024;

/**
 * statSync throws for a path that does not exist; that becomes null, as does a path that is no
 * folder, so the caller can fall back with ??.
 */
function existsDir(dir: string): string | null {
  try {
    return statSync(dir).isDirectory() ? dir : null;
  } catch {
    return null;
  }
}

/**
 * One app on one page, run once per round. `key` and `page` choose where its samples are stored.
 * `reports` must be the object that the server behind `url` was made with, because runOnce waits
 * on it for the page's report and gives up when none comes.
 */
interface Entry {
  readonly key: AppKey;
  readonly page: PageKey;
  readonly peer: Peer;
  readonly url: string;
  readonly reports: Reports;
  readonly measure: Measure;
  readonly runAs: RunAs;
}

// The ordinary user the apps run as, as a person runs them, when the bench itself is root.
const kBenchUser = 'corvalune-bench';
const kAsRoot = process.getuid?.() === 0;

/** The bench user's ids, made once on this machine; null when the bench is not root. */
function benchUser(): { uid: number; gid: number } | null {
  // A null user makes runOnce skip both the chown of the home and setpriv, so the apps start under
  // the bench's own ids.
  if (!kAsRoot) return null;
  // `id` fails when the user does not exist yet. Its complaint is dropped, as that is the expected
  // answer the first time; the exit status still makes execFileSync throw.
  const ids = (): string =>
    execFileSync('id', ['-u', kBenchUser], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  try {
    ids();
  } catch {
    // No home folder is made, because runOnce gives each launch a fresh one, owned by this user,
    // and points HOME at it. The group made along with the user is the one read just below.
    execFileSync('useradd', [
      '--system',
      '--user-group',
      '--no-create-home',
      '--shell',
      '/usr/sbin/nologin',
      kBenchUser,
    ]);
  }
  const gid = Number(execFileSync('id', ['-g', kBenchUser], { encoding: 'utf8' }));
  return { uid: Number(ids()), gid };
}

/** The Debian release and the GTK and WebKitGTK versions the apps ran on. */
function release(): string {
  const osRelease = readFileSync('/etc/os-release', 'utf8');
  const name = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(osRelease)?.[1] ?? 'an unknown release';
  // Strips the epoch Debian may put before a version: 1:2.3-4 is shown as 2.3-4.
  const version = (pkg: string): string =>
    execFileSync('dpkg-query', ['-W', '-f=${Version}', pkg], { encoding: 'utf8' }).replace(/^\d+:/, '');
  return `${name}, GTK ${version('libgtk-4-1')}, WebKitGTK ${version('libwebkitgtk-6.0-4')}`;
}

/**
 * Pages that load and the page that never does report to separate objects, so a run waiting on one
 * is not woken by a report meant for the other. The loaded pages can share theirs because runs
 * follow one another.
 */
const loaded = new Reports();
const neverLoaded = new Reports();
const kLoadedPages: readonly PageKind[] = ['small', 'pictures', 'script'];
const servers = new Map<PageKind, TestServer>();
// The servers have to listen before anything is built: each app is built with its start URL, which
// is known only once its server has started.
for (const kind of kLoadedPages) servers.set(kind, await TestServer.start(loadedSite(loaded, kind)));
const neverServer = await TestServer.start(neverLoadedSite(neverLoaded));
const urlOf = (kind: PageKind): string => servers.get(kind)?.url ?? '';
const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-bench-'));
// Xvfb maps its screen into a file here; in memory, so reading it costs no disk.
const framebuffers = await mkdtemp(path.join(existsDir('/dev/shm') ?? os.tmpdir(), 'corvalune-bench-fb-'));

// The ordinary user reads the built apps from here.
await chmod(scratch, 0o755);

// From here on a failed build, run or write still ends in the finally block, which closes the
// servers and deletes the temporary folders.
try {
  const thisBuild: AppBuilder = (startUrl, outDir) => buildLinux({ startUrl, development: true, outDir });
  const againstBuild = kAgainst === null ? null : await otherRevisionBuilder(kAgainst, path.join(scratch, 'against'));
  const againstName = kAgainst === null ? '' : `Corvalune at ${describeRevision(kAgainst)}`;
  // Builds one app per loaded page, since the start URL is fixed at build time. `folder` keeps the
  // two revisions apart in scratch: app-small beside against-app-small.
  const launchers = async (build: AppBuilder, folder: string): Promise<Map<PageKind, string>> => {
    const built = new Map<PageKind, string>();
    for (const kind of kLoadedPages) built.set(kind, await build(urlOf(kind), path.join(scratch, `${folder}-${kind}`)));
    return built;
  };
  const apps = await launchers(thisBuild, 'app');
  const againstApps = againstBuild === null ? null : await launchers(againstBuild, 'against-app');
  const barLauncher = await thisBuild(neverServer.url, path.join(scratch, 'app-bar'));

  // BENCH_LAUNCH_ONLY wins over the page. Otherwise the small page gets the CPU windows and the
  // scrolling, and the heavier pages only launch figures and memory.
  const measured = (page: PageKey): Measure => (kLaunchOnly ? 'launch' : page === 'small' ? 'full' : 'scale');
  const onPage = (page: PageKind, key: AppKey, peer: Peer, runAs: RunAs = 'user'): Entry => ({
    key,
    page,
    peer,
    url: urlOf(page),
    reports: loaded,
    measure: measured(page),
    runAs,
  });
  // The order of this list is the order of the runs within each round, as the filter below keeps
  // it.
  const lineup: Entry[] = [];
  for (const page of kLoadedPages) {
    const launcher = apps.get(page) ?? '';
    lineup.push(onPage(page, 'corvalune', corvalune('Corvalune', launcher)));
    // Stays undefined when BENCH_AGAINST is not set, and the column then gets no entries.
    const against = againstApps?.get(page);
    if (against !== undefined) lineup.push(onPage(page, 'against', corvalune(againstName, against)));
    lineup.push(onPage(page, 'bare', bareEngine(kBareScript, 'app')));
    if (page === 'small') lineup.push(onPage(page, 'bareDefaults', bareEngine(kBareScript, 'defaults')));
    lineup.push(onPage(page, 'chromium', chromium));
    if (page === 'small') lineup.push(onPage(page, 'gnomeWeb', gnomeWeb));
    // The second row: root, and for Chromium no sandbox.
    if (page === 'small' && kAsRoot) {
      // The same launcher as the ordinary entry; only the user differs. Without root both would
      // run as the same user, so these entries are added only for a root bench.
      lineup.push(onPage(page, 'corvaluneRoot', corvalune('Corvalune', launcher), 'root'));
      lineup.push(onPage(page, 'chromiumRoot', chromium, 'root'));
    }
  }
  // Its server has its own Reports object, and its samples go under a page key of their own, so
  // they do not mix with Corvalune's on the small page.
  if (!kLaunchOnly) {
    lineup.push({
      key: 'corvalune',
      page: 'neverLoads',
      peer: corvalune('Corvalune, bar moving', barLauncher),
      url: neverServer.url,
      reports: neverLoaded,
      measure: 'full',
      runAs: 'user',
    });
  }
  // Availability is asked last, so an app left out by BENCH_APPS or BENCH_PAGES prints no message
  // about why it cannot run.
  const chosen = lineup.filter(({ key, page, peer }) => {
    if (kOnlyApps !== null && !kOnlyApps.includes(key)) return false;
    if (kOnlyPages !== null && !kOnlyPages.includes(page)) return false;
    const reason = peer.unavailable();
    if (reason !== null) console.log(`${peer.name} will not run: ${reason}.`);
    return reason === null;
  });
  const columns: Column[] = [
    { key: 'bare', name: 'bare engine (app settings)' },
    { key: 'bareDefaults', name: "bare engine (WebKit's defaults)" },
    { key: 'chromium', name: 'Chromium --app' },
    { key: 'gnomeWeb', name: 'GNOME Web app mode' },
    { key: 'corvalune', name: 'Corvalune' },
    { key: 'against', name: againstName },
    { key: 'corvaluneRoot', name: 'Corvalune as root' },
    { key: 'chromiumRoot', name: 'Chromium --app as root, no sandbox' },
  ];
  const user = benchUser();
  const runner = (runAs: RunAs): string =>
    runAs === 'root' ? 'as root' : user === null ? 'as the bench’s own user' : `as the ordinary user ${kBenchUser}`;
  // An app can be in the lineup once per page but needs one line in the results. Taking the small
  // page's entry gives each key one value; when BENCH_PAGES leaves that page out, the map is empty
  // and the document shows a dash.
  const flags = new Map<AppKey, string>(
    chosen
      .filter((entry) => entry.page === 'small')
      .map((entry) => [entry.key, `${runner(entry.runAs)}; ${entry.peer.flags(entry.runAs)}`]),
  );

  const started = new Date();
  const loadAtStart = loadAverage();
  const setting = `${kScreen.width}×${kScreen.height} Xvfb with openbox; each app pinned with taskset to CPUs ${kCpus}, with every process it starts (its session bus and the services that bus starts among them); the X server, openbox and the bench itself not pinned and free to share those CPUs; one warm-up round, then ${kRounds} counted`;
  const ranOn = release();
  console.log(`# Corvalune side by side, ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC`);
  console.log(machine());
  console.log(ranOn);
  console.log(`${setting}; load average at start ${loadAtStart}`);

  const display = await Display.start({
    ...kScreen,
    framebufferDir: framebuffers,
    openboxConfig: path.join(kRepoRoot, 'bench', 'openbox-rc.xml'),
  });
  // Opens the file that Xvfb maps its screen into, so the display must have been started first,
  // with the same folder.
  const screen = new MappedScreen(framebuffers);
  // Has to happen before the first app starts: every run waits for the screen to match this
  // picture, and a frame counts as visible by its difference from it.
  screen.takeBaseline();
  const plan: RunPlan = { display, screen, cpus: kCpus, user };
  // By page, then by app. An app's array is made with its first counted sample, so one that never
  // finished a counted run has no entry at all.
  const results: Record<PageKey, Partial<Record<AppKey, Sample[]>>> = {
    small: {},
    pictures: {},
    script: {},
    neverLoads: {},
  };
  const failed = new Map<string, string>();
  try {
    // Round 0 is the warm-up, hence <=: with kRounds at 7 each app runs eight times and leaves
    // seven samples.
    for (let round = 0; round <= kRounds; round++) {
      const counted = round > 0;
      process.stdout.write(counted ? `round ${round}:` : 'warm-up round:');
      // One app at a time, each awaited to its end, because they share the screen, the CPUs and
      // the reports. Going through all apps in every round spreads a slow drift of the machine
      // over all of them.
      for (const { key, page, peer, url, reports, measure, runAs } of chosen) {
        // The page and the user are part of the name, so a failure on one page does not stop the
        // same app on the others.
        const name = `${peer.name}${runAs === 'root' ? ' as root' : ''} (${page})`;
        // An app that failed once, even in the warm-up, is not tried again. Samples from its
        // earlier rounds stay in the results.
        if (failed.has(name)) continue;
        try {
          // A run that hangs costs that app its figures, not the whole benchmark.
          const sample = await within(`${name} to be measured`, runOnce(plan, peer, url, reports, measure, runAs), {
            timeoutMs: kRunTimeoutMs,
          });
          if (counted) (results[page][key] ??= []).push(sample);
          process.stdout.write(` ${name} ${sample.reportS.toFixed(2)} s;`);
        } catch (error) {
          failed.set(name, error instanceof Error ? error.message : String(error));
          process.stdout.write(` ${name} failed;`);
        }
      }
      process.stdout.write('\n');
    }
  } finally {
    screen.close();
    await display.close();
  }
  for (const [name, reason] of failed) console.log(`${name} did not run to the end: ${reason}`);

  // The bundle is read from the folder that holds the launcher of the small page's build.
  const bundle = path.join(path.dirname(apps.get('small') ?? ''), 'corvalune.js');
  const againstBundle =
    againstApps === null ? null : path.join(path.dirname(againstApps.get('small') ?? ''), 'corvalune.js');
  // Figures that need no rounds, as they are read or measured once after the display is closed.
  // The root columns repeat the sizes of the same files and packages.
  const once: OnceFigure[] = [
    {
      label: 'size: built bundle (KiB)',
      unit: 'KiB',
      values: {
        bare: kiB(kBareScript),
        bareDefaults: kiB(kBareScript),
        corvalune: kiB(bundle),
        corvaluneRoot: kiB(bundle),
        against: againstBundle === null ? null : kiB(againstBundle),
        chromium: installedKiB('chromium'),
        chromiumRoot: installedKiB('chromium'),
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
  const ran = ranColumns(results, columns);
  const loadAtEnd = loadAverage();
  console.log(`\nload average at the end ${loadAtEnd}\n`);
  const tables = `${figuresTable(results, ran, once)}\n\n${ratiosTable(results, ran)}`;
  console.log(tables);
  if (kAgainst !== null) {
    console.log(`\nCorvalune ÷ ${againstName}, round by round:`);
    for (const figure of kSampledFigures.filter((each) => each.ratio)) {
      // Samples are pushed in round order and a failed app never runs again, so the same index
      // means the same round in both lists, even when one is shorter.
      const [own, other] = (['corvalune', 'against'] as const).map((app) =>
        samplesOf(results, figure.page, app).map(figure.pick),
      );
      const spread = spreadOf(pairedRatios(own ?? [], other ?? []));
      if (spread !== null)
        console.log(
          `  ${figure.label}: ${spread.median.toFixed(2)}× (${spread.min.toFixed(2)}–${spread.max.toFixed(2)})`,
        );
    }
  }

  // Only a run of every app makes the results the docs show; a partial run keeps its own.
  const complete = kOnlyApps === null && kOnlyPages === null && kAgainst === null && !kLaunchOnly && failed.size === 0;
  // Any filter, a comparison revision, a launch-only run or a single failure sends the output to
  // build/bench, so that the results in docs/bench are not overwritten by it.
  const out = complete ? path.join(kRepoRoot, 'docs', 'bench') : path.join(kRepoRoot, 'build', 'bench');
  await mkdir(out, { recursive: true });
  const day = started.toISOString().slice(0, 10);
  // The chart must lie in the same folder as results.md, which links to it by its bare file name.
  writeRatioChart(results, `${day}, ${machine()}; median of ${kRounds} rounds`, path.join(out, 'ratios.png'));
  const document = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC; see [the benchmark](../benchmark.md) for what it measures and how.`,
    '',
    `${machine()}. ${ranOn}. ${setting}. Load average (1, 5, 15 min) at the start ${loadAtStart}, at the end ${loadAtEnd}.`,
    '',
    '![Ratios to the bare engine on the app’s settings](ratios.png)',
    '',
    '## How each app ran',
    '',
    ...ran.map((column) => `- ${column.name}: ${flags.get(column.key) ?? '–'}.`),
    '',
    '## Figures',
    '',
    tables,
    '',
  ].join('\n');
  await writeFile(path.join(out, 'results.md'), document);
  console.log(`\nChart and tables written to ${path.relative(process.cwd(), out)}/.`);
} finally {
  // Reached after success and failure alike. Deleting scratch is retried up to 20 times, since a
  // folder something is still busy in can refuse to go at first.
  for (const server of servers.values()) await server.close();
  await neverServer.close();
  await rm(scratch, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  await rm(framebuffers, { recursive: true, force: true });
}
