import type { ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Display } from './display.ts';
import type { Screenshot } from './image.ts';
import { exitOf, spawnGroup, stopGroup } from './processes.ts';
import { processTree } from './process-tree.ts';
import { buildApp, repoRoot } from './repo.ts';
import type { Verdict } from './look.ts';
import type { TestServer } from './server.ts';
import { pollUntil, within } from './wait.ts';

/** The ways a person gives the back action on the desktop. */
export const kBackActions = {
  'Back key': { key: 'XF86Back' },
  'Alt+Left': { key: 'alt+Left' },
  'mouse back button': { button: 8 },
} as const;
export type BackAction = keyof typeof kBackActions;

/** A phone-like window, small enough to keep screenshots cheap. */
export const kTestScreen = { width: 360, height: 640 };

/**
 * What the app may reach beyond the test's own servers. `trust` adds a certificate
 * authority to the system's trusted ones for the app alone; `offTheNetwork` runs it in a
 * network namespace of its own with no interface up, so that a name lookup fails at once
 * and never leaves the machine.
 */
export interface Surroundings {
  readonly trust?: string;
  readonly offTheNetwork?: boolean;
}

const kSystemTrust = '/etc/ssl/certs/ca-certificates.crt';
const kLogLimit = 256 * 1024;
let failures = 0;

/**
 * Corvalune built for one start address and running as a real process on a display of
 * its own, observed and driven as a person would: through the screen, keys and clicks.
 */
export class AppUnderTest {
  private windowId: string | null = null;
  private output = '';

  private constructor(
    readonly display: Display,
    private readonly process: ChildProcess,
    private readonly scratch: string,
    /** Settles with the exit code once the app has ended. */
    readonly exited: Promise<number | null>,
  ) {
    for (const stream of [process.stdout, process.stderr]) {
      stream?.on('data', (chunk: Buffer) => {
        this.output = (this.output + chunk.toString('utf8')).slice(-kLogLimit);
      });
    }
  }

  static async start(startUrl: string, screen = kTestScreen, surroundings: Surroundings = {}): Promise<AppUnderTest> {
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-e2e-'));
    try {
      const launcher = await buildApp(startUrl, path.join(scratch, 'app'));
      // WebKit's web process needs a runtime folder of its own, private to the user.
      const runtime = path.join(scratch, 'runtime');
      const home = path.join(scratch, 'home');
      await mkdir(runtime);
      await chmod(runtime, 0o700);
      await mkdir(home);
      const display = await Display.start(screen);
      try {
        const env = { ...display.env(), XDG_RUNTIME_DIR: runtime, HOME: home };
        const [command, ...args] = await launchCommand(launcher, scratch, surroundings);
        const child = await spawnGroup(command!, args, env, ['ignore', 'pipe', 'pipe']);
        return new AppUnderTest(display, child, scratch, exitOf(child));
      } catch (error) {
        await display.close();
        throw error;
      }
    } catch (error) {
      await rm(scratch, { recursive: true, force: true });
      throw error;
    }
  }

  /** The app's top-level window, once the window manager has it. */
  async window(): Promise<string> {
    this.windowId ??= await pollUntil(
      'the app to open a window',
      async () => {
        const [window] = await this.display.clientWindows();
        return { value: window, seen: 'no managed window' };
      },
      { onTimeout: () => this.evidence('the app to open a window') },
    );
    return this.windowId;
  }

  screenshot(): Promise<Screenshot> {
    return this.display.screenshot();
  }

  /**
   * Polls the screen until `judge` accepts a frame, and returns that frame. With
   * `holdMs`, every frame for that long (and at least five) must pass, which tells a
   * lasting state from a passing one such as a gap in a moving bar. On time-out the last
   * frame and the app's output are saved and named in the failure.
   */
  async waitForScreen(what: string, judge: (frame: Screenshot) => Verdict, { holdMs = 0 } = {}): Promise<Screenshot> {
    let last: Screenshot | null = null;
    let since: { time: number; frames: number } | null = null;
    return pollUntil(
      what,
      async () => {
        last = await this.screenshot();
        const verdict = judge(last);
        since = verdict.ok ? { time: since?.time ?? Date.now(), frames: (since?.frames ?? 0) + 1 } : null;
        const held = since !== null && (holdMs === 0 || (Date.now() - since.time >= holdMs && since.frames >= 5));
        return { value: held ? last : undefined, seen: verdict.detail };
      },
      { onTimeout: () => this.saveEvidence(what, last) },
    );
  }

  async back(action: BackAction): Promise<void> {
    const how: { key: string } | { button: number } = kBackActions[action];
    const window = await this.window();
    if ('key' in how) {
      await this.display.key(window, how.key);
    } else {
      await this.display.click(this.display.width / 2, this.display.height / 2, how.button);
    }
  }

  click(x: number, y: number): Promise<void> {
    return this.display.click(x, y);
  }

  /** Resolves with the exit code once the app has quit by itself. */
  waitForExit(): Promise<number | null> {
    return within('the app to quit', this.exited, { onTimeout: () => this.evidence('the app to quit') });
  }

  /** Makes `server`'s timed-out waits save what the app showed, too. */
  watch(server: TestServer): void {
    server.onTimeout = (what) => this.evidence(what);
  }

  /** Kills the engine's web content processes, as a crash would; returns how many there were. */
  crashWebProcesses(): number {
    return this.kill('WebKitWebProc');
  }

  /** Kills the engine's network process, as a crash would; returns how many there were. */
  crashNetworkProcess(): number {
    return this.kill('WebKitNetworkP');
  }

  private kill(namePrefix: string): number {
    // /proc gives names cut to 15 characters.
    const victims = processTree(this.process.pid ?? -1).filter((stat) => stat.name.startsWith(namePrefix));
    for (const victim of victims) process.kill(victim.pid, 'SIGKILL');
    return victims.length;
  }

  /** Every file in the app's home folder (where its data and downloads would go), relative to it. */
  async filesInHome(): Promise<string[]> {
    const home = path.join(this.scratch, 'home');
    const entries = await readdir(home, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => !entry.isDirectory())
      .map((entry) => path.relative(home, path.join(entry.parentPath, entry.name)));
  }

  /** The process the app's tree hangs from. */
  get pid(): number {
    return this.process.pid ?? -1;
  }

  running(): boolean {
    return this.process.exitCode === null && this.process.signalCode === null;
  }

  async close(): Promise<void> {
    await stopGroup(this.process, 'the app');
    await this.display.close();
    // The document portal that the app's session started mounts a folder in the runtime
    // folder; its helper, in a group of its own, unmounts it once the portal has gone.
    await pollUntil('the portal to unmount its folder in the runtime folder', async () => {
      const mounts = await readFile('/proc/self/mounts', 'utf8');
      return { value: mounts.includes(` ${this.scratch}/`) ? undefined : true, seen: 'still mounted' };
    });
    await rm(this.scratch, { recursive: true, force: true });
  }

  /** Saves the screen as it is now and the app's output, for a failed wait. */
  async evidence(what: string): Promise<string> {
    return this.saveEvidence(what, await this.screenshot().catch(() => null));
  }

  /** Saves `frame` and the app's output for a failed wait; returns where, for the message. */
  private async saveEvidence(what: string, frame: Screenshot | null): Promise<string> {
    const dir = path.join(repoRoot(), 'build', 'e2e-failures');
    await mkdir(dir, { recursive: true });
    const base = path.join(dir, `${process.pid}-${++failures}-${what.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`);
    await writeFile(`${base}.log`, this.output);
    if (frame === null) return `; app output saved to ${base}.log`;
    await writeFile(`${base}.png`, frame.toPng());
    return `; last screen saved to ${base}.png, app output to ${base}.log`;
  }
}

/** The command line that starts the app's session in the given surroundings. */
async function launchCommand(
  launcher: string,
  scratch: string,
  { trust, offTheNetwork }: Surroundings,
): Promise<string[]> {
  const session = ['dbus-run-session', '--', launcher];
  const network = offTheNetwork === true ? ['--net'] : [];
  if (trust === undefined) return offTheNetwork === true ? ['unshare', ...network, '--', ...session] : session;
  // The bind mount lives in a mount namespace of the app's own; the system's file is not touched.
  const bundle = path.join(scratch, 'trusted.crt');
  await writeFile(bundle, `${await readFile(kSystemTrust, 'utf8')}\n${trust}`);
  return [
    'unshare',
    '--mount',
    ...network,
    '--',
    'sh',
    '-c',
    `mount --bind "$0" ${kSystemTrust} && exec "$@"`,
    bundle,
    ...session,
  ];
}
