// Corvalune built and running under a private display, driven and watched as a person would.
/** @import { ChildProcess } from 'node:child_process' */
import { spawnSync } from 'node:child_process';
/** @import { Screenshot } from './image.mjs' */
/** @import { Judge } from './look.mjs' */
/** @import { TestServer } from './server.mjs' */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildLinux } from '../lib/build-linux.mjs';
import { kLinuxAppId, kRepoRoot } from '../lib/paths.mjs';
import { AccessibilityReader } from './accessibility.mjs';
import { Display } from './display.mjs';
import { WaylandDisplay } from './wayland-display.mjs';
import { MemoryCgroup } from './memory-cgroup.mjs';
import { exitOf, spawnGroup, stopGroup } from './processes.mjs';
import { processTree } from './process-tree.mjs';
import { pollUntil, WaitTimeoutError, within } from './wait.mjs';

/**
 * The ways a person gives the back action on the desktop.
 * @satisfies {Record<string, { key: string } | { button: number }>}
 */
export const kBackActions = /** @type {const} */ ({
  'Back key': { key: 'XF86Back' },
  'Alt+Left': { key: 'alt+Left' },
  'mouse back button': { button: 8 },
});
/** @typedef {keyof typeof kBackActions} BackAction */

/** @typedef {'X' | 'Wayland'} DisplayServer */
/** The display servers the app is tested on. */
export const kDisplayServers = /** @type {const} */ (['X', 'Wayland']);

/**
 * The display of a case that names none: X, or the one `CORVALUNE_TEST_DISPLAY` names, to
 * try a whole file on the other.
 * @type {DisplayServer}
 */
export const kDefaultDisplayServer = (() => {
  const named = process.env.CORVALUNE_TEST_DISPLAY;
  if (named === undefined || named === '') return 'X';
  const server = kDisplayServers.find((known) => known === named);
  if (server === undefined) throw new Error(`CORVALUNE_TEST_DISPLAY=${named}: name ${kDisplayServers.join(' or ')}.`);
  return server;
})();

/**
 * The display the app runs on: `kDefaultDisplayServer` unless `server` says otherwise.
 * @typedef {Parameters<typeof Display.start>[0] & { server?: DisplayServer }} Screen
 */

/** @typedef {Display | WaylandDisplay} AnyDisplay */

/**
 * @param {Screen} screen
 * @returns {Promise<AnyDisplay>}
 */
export async function startDisplay({ server = kDefaultDisplayServer, ...screen }) {
  return server === 'Wayland' ? WaylandDisplay.start(screen) : Display.start(screen);
}

/** A phone-like window, small enough to keep screenshots cheap. */
export const kTestScreen = { width: 360, height: 640 };

/**
 * Where the app runs: `home` is a home folder that outlives the run; `trust` adds a
 * certificate authority (PEM) to the system's trusted ones for the app alone;
 * `offTheNetwork` runs it in a network namespace of its own with no interface up, so that
 * a name lookup fails at once and never leaves the machine; `env` adds to the app's
 * environment; `privateSetUp` is a shell script run, as root, in a mount namespace of the
 * app's own just before it starts, for mounts that only the app sees (its home folder is in
 * `$HOME`); `memoryLimitMiB` runs the app and its engine in a memory cgroup of their own
 * with that limit, so a greedy page never presses on the whole machine.
 * @typedef {object} Surroundings
 * @property {string} [home]
 * @property {string} [trust]
 * @property {boolean} [offTheNetwork]
 * @property {Readonly<Record<string, string>>} [env]
 * @property {string} [privateSetUp]
 * @property {number} [memoryLimitMiB]
 */

const kSystemTrust = '/etc/ssl/certs/ca-certificates.crt';

/** Where a failed wait saves the last screen and the app's output. */
export const kFailureDir = path.join(kRepoRoot, 'build', 'e2e-failures');

const kLogLimit = 256 * 1024;
let failures = 0;

/**
 * Corvalune built for one start address and running as a real process on a display of
 * its own, observed and driven as a person would: through the screen, keys and clicks.
 */
export class AppUnderTest {
  /** @type {string | null} */
  #windowId = null;
  #output = '';
  /** @type {ChildProcess} */
  #process;
  /** @type {string} */
  #scratch;
  /** @type {string} */
  #home;
  /**
   * The memory cgroup the app runs in, when its surroundings limit its memory.
   * @type {MemoryCgroup | null}
   */
  memoryCgroup = null;

  /**
   * Use `AppUnderTest.start`.
   * @param {AnyDisplay} display
   * @param {ChildProcess} child
   * @param {string} scratch
   * @param {string} home
   */
  constructor(display, child, scratch, home) {
    /** @readonly */
    this.display = display;
    /**
     * Settles with the exit code once the app has ended.
     * @readonly
     */
    this.exited = exitOf(child);
    this.#process = child;
    this.#scratch = scratch;
    this.#home = home;
    for (const stream of [child.stdout, child.stderr]) {
      stream?.on('data', (/** @type {Buffer} */ chunk) => {
        this.#output = (this.#output + chunk.toString('utf8')).slice(-kLogLimit);
      });
    }
  }

  /**
   * Builds the app for `startUrl` into a scratch folder and starts it on a new display.
   * @param {string} startUrl
   * @param {Screen} [screen]
   * @param {Surroundings} [surroundings]
   * @returns {Promise<AppUnderTest>}
   */
  static async start(startUrl, screen = kTestScreen, surroundings = {}) {
    return AppUnderTest.launch(
      (scratch) => buildLinux({ startUrl, development: true, outDir: path.join(scratch, 'app') }),
      screen,
      surroundings,
    );
  }

  /**
   * Starts, on a new display, the launcher that `install` puts into the run's scratch
   * folder and returns the path of.
   * @param {(scratch: string) => Promise<string>} install
   * @param {Screen} [screen]
   * @param {Surroundings} [options]
   * @returns {Promise<AppUnderTest>}
   */
  static async launch(install, screen = kTestScreen, options = {}) {
    let { home, ...surroundings } = options;
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-e2e-'));
    try {
      const launcher = await install(scratch);
      // WebKit's web process needs a runtime folder of its own, private to the user.
      const runtime = path.join(scratch, 'runtime');
      await mkdir(runtime);
      await chmod(runtime, 0o700);
      if (home === undefined) {
        home = path.join(scratch, 'home');
        await mkdir(home);
      }
      const display = await startDisplay(screen);
      const cgroup =
        surroundings.memoryLimitMiB === undefined ? null : await MemoryCgroup.make(surroundings.memoryLimitMiB);
      try {
        const env = { ...(await display.envWithRuntime(runtime)), HOME: home, ...surroundings.env };
        const [command = '', ...args] = [
          ...(cgroup?.enter() ?? []),
          ...(await launchCommand(launcher, scratch, surroundings)),
        ];
        const child = await spawnGroup(command, args, env, ['ignore', 'pipe', 'pipe']);
        const app = new AppUnderTest(display, child, scratch, home);
        app.memoryCgroup = cgroup;
        return app;
      } catch (error) {
        await display.close();
        await cgroup?.remove();
        throw error;
      }
    } catch (error) {
      await rm(scratch, { recursive: true, force: true });
      throw error;
    }
  }

  /**
   * The app's top-level window, once the window manager has it.
   * @returns {Promise<string>}
   */
  async window() {
    this.#windowId ??= await pollUntil(
      'the app to open a window',
      async () => {
        const [window] = await this.display.clientWindows();
        return { value: window, seen: 'no managed window' };
      },
      { onTimeout: () => this.evidence('the app to open a window') },
    );
    return this.#windowId;
  }

  /**
   * What a screen reader gets from the app, or from the program that AT-SPI lists as `appName`.
   * @returns {AccessibilityReader}
   */
  accessibility(appName = kLinuxAppId) {
    return new AccessibilityReader(this.pid, appName, this.display.env());
  }

  /** @returns {Promise<Screenshot>} */
  screenshot() {
    return this.display.screenshot();
  }

  /**
   * Polls the screen until `judge` accepts a frame, and returns that frame. With
   * `holdMs`, every frame for that long (and at least five) must pass, which tells a
   * lasting state from a passing one such as a gap in a moving bar. On time-out the last
   * frame and the app's output are saved and named in the failure.
   * @param {string} what
   * @param {Judge} judge
   * @returns {Promise<Screenshot>}
   */
  async waitForScreen(what, judge, { holdMs = 0 } = {}) {
    /** @type {Screenshot | null} */
    let last = null;
    /** @type {{ time: number, frames: number } | null} */
    let since = null;
    return pollUntil(
      what,
      async () => {
        const frame = await this.screenshot();
        last = frame;
        const verdict = judge(frame);
        since = verdict.ok ? { time: since?.time ?? Date.now(), frames: (since?.frames ?? 0) + 1 } : null;
        const held = since !== null && (holdMs === 0 || (Date.now() - since.time >= holdMs && since.frames >= 5));
        return { value: held ? frame : undefined, seen: verdict.detail };
      },
      { onTimeout: () => this.#saveEvidence(what, last) },
    );
  }

  /** @param {BackAction} action */
  async back(action) {
    /** @type {{ key: string } | { button: number }} */
    const how = kBackActions[action];
    const window = await this.window();
    if ('key' in how) {
      await this.display.key(window, how.key);
    } else {
      await this.display.click(this.display.width / 2, this.display.height / 2, how.button);
    }
  }

  /**
   * @param {number} x
   * @param {number} y
   * @returns {Promise<void>}
   */
  click(x, y) {
    return this.display.click(x, y);
  }

  /**
   * Resolves with the exit code once the app has quit by itself.
   * @returns {Promise<number | null>}
   */
  waitForExit() {
    return within('the app to quit', this.exited, { onTimeout: () => this.evidence('the app to quit') });
  }

  /**
   * Makes `server`'s timed-out waits save what the app showed, too.
   * @param {TestServer} server
   */
  watch(server) {
    server.onTimeout = (what) => this.evidence(what);
  }

  /**
   * Kills the engine's web content processes, as a crash would; returns how many there were.
   * @returns {number}
   */
  crashWebProcesses() {
    return this.#kill('WebKitWebProc');
  }

  /**
   * Kills the engine's network process, as a crash would; returns how many there were.
   * @returns {number}
   */
  crashNetworkProcess() {
    return this.#kill('WebKitNetworkP');
  }

  /**
   * Stops the engine's web content processes, as a machine too busy to run them would,
   * until the returned function lets them go on.
   * @returns {() => void}
   */
  holdWebProcesses() {
    const held = processTree(this.pid).filter((stat) => stat.name.startsWith('WebKitWebProc'));
    for (const stat of held) process.kill(stat.pid, 'SIGSTOP');
    return () => {
      for (const stat of held) process.kill(stat.pid, 'SIGCONT');
    };
  }

  /**
   * @param {string} namePrefix
   * @returns {number}
   */
  #kill(namePrefix) {
    // /proc gives names cut to 15 characters.
    const victims = processTree(this.#process.pid ?? -1).filter((stat) => stat.name.startsWith(namePrefix));
    for (const victim of victims) process.kill(victim.pid, 'SIGKILL');
    return victims.length;
  }

  /**
   * Every file in the app's home folder (where its data and downloads would go), relative to it.
   * @returns {Promise<string[]>}
   */
  async filesInHome() {
    const entries = await readdir(this.#home, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => !entry.isDirectory())
      .map((entry) => path.relative(this.#home, path.join(entry.parentPath, entry.name)));
  }

  /** What the app has printed so far, its standard output and error together. */
  get printed() {
    return this.#output;
  }

  /** The id of the app's launcher process, the root of its process tree. */
  get pid() {
    return this.#process.pid ?? -1;
  }

  /** Ends the app's own process at once, as a crash or the system's kill would. */
  kill() {
    for (const stat of processTree(this.pid)) if (stat.name === 'gjs') process.kill(stat.pid, 'SIGKILL');
  }

  /** @returns {boolean} */
  running() {
    return this.#process.exitCode === null && this.#process.signalCode === null;
  }

  async close() {
    await stopGroup(this.#process, 'the app');
    await this.display.close();
    // The document portal that the app's session started mounts a folder in the runtime
    // folder; its helper, in a group of its own, unmounts it once the portal has gone. On a
    // busy machine that can lag far behind, so after a while the mount is let go lazily.
    const portalGone = () =>
      this.#scratchMounts().then((mounts) => ({ value: mounts.length === 0 || undefined, seen: 'still mounted' }));
    try {
      await pollUntil('the portal to unmount its folder in the runtime folder', portalGone, { timeoutMs: 10_000 });
    } catch (error) {
      if (!(error instanceof WaitTimeoutError)) throw error;
      for (const mount of await this.#scratchMounts())
        spawnSync('fusermount3', ['-u', '-z', mount], { stdio: 'ignore' });
      await pollUntil('the portal folder to be let go', portalGone);
    }
    await rm(this.#scratch, { recursive: true, force: true });
    await this.memoryCgroup?.remove();
  }

  /**
   * The mount points below the app's scratch folder.
   * @returns {Promise<string[]>}
   */
  async #scratchMounts() {
    const mounts = await readFile('/proc/self/mounts', 'utf8');
    return mounts
      .split('\n')
      .map((line) => line.split(' ')[1] ?? '')
      .filter((point) => point.startsWith(`${this.#scratch}/`));
  }

  /**
   * Saves the screen as it is now and the app's output, for a failed wait.
   * @param {string} what
   * @returns {Promise<string>}
   */
  async evidence(what) {
    return this.#saveEvidence(what, await this.screenshot().catch(() => null));
  }

  /**
   * Saves `frame` and the app's output for a failed wait; returns where, for the message.
   * @param {string} what
   * @param {Screenshot | null} frame
   * @returns {Promise<string>}
   */
  async #saveEvidence(what, frame) {
    await mkdir(kFailureDir, { recursive: true });
    const base = path.join(
      kFailureDir,
      `${process.pid}-${++failures}-${what.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`,
    );
    await writeFile(`${base}.log`, this.#output);
    if (frame === null) return `; app output saved to ${base}.log`;
    await writeFile(`${base}.png`, frame.toPng());
    return `; last screen saved to ${base}.png, app output to ${base}.log`;
  }
}

/**
 * The command line that starts the app's session in the given surroundings.
 * @param {string} launcher
 * @param {string} scratch
 * @param {Surroundings} surroundings
 * @returns {Promise<string[]>}
 */
async function launchCommand(launcher, scratch, { trust, offTheNetwork, privateSetUp }) {
  const session = ['dbus-run-session', '--', launcher];
  const network = offTheNetwork === true ? ['--net'] : [];
  /** @type {string[]} */
  const setUp = [];
  if (trust !== undefined) {
    const bundle = path.join(scratch, 'trusted.crt');
    await writeFile(bundle, `${await readFile(kSystemTrust, 'utf8')}\n${trust}`);
    setUp.push(`mount --bind '${bundle}' ${kSystemTrust}`);
  }
  if (privateSetUp !== undefined) setUp.push(privateSetUp);
  if (setUp.length === 0) return offTheNetwork === true ? ['unshare', ...network, '--', ...session] : session;
  // The mounts live in a mount namespace of the app's own; the system's files are not touched.
  return ['unshare', '--mount', ...network, '--', 'sh', '-e', '-c', `${setUp.join('\n')}\nexec "$@"`, 'sh', ...session];
}
