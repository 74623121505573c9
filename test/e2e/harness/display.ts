import type { ChildProcess } from 'node:child_process';
import { Screenshot } from './image.ts';
import { runBytes, runText, spawnGroup, stopGroup } from './processes.ts';
import { pollUntil, within } from './wait.ts';

/** A private X display with a window manager, as a desktop would have. */
export class Display {
  private constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    private readonly server: ChildProcess,
    private readonly windowManager: ChildProcess,
  ) {}

  /**
   * Starts Xvfb on a display number it picks itself (so parallel runs never collide)
   * and openbox on it, and returns once the window manager is in charge.
   */
  static async start({ width, height }: { width: number; height: number }): Promise<Display> {
    // -noreset: otherwise the server resets whenever its last client leaves.
    const server = await spawnGroup(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-noreset', '-nolisten', 'tcp'],
      process.env,
      ['ignore', 'ignore', 'ignore', 'pipe'],
    );
    const name = `:${await within('Xvfb to name its display', readLine(server, 3))}`;
    const env = displayEnv(name);
    // A bare X server honours no full-screen request; a window manager does.
    const windowManager = await spawnGroup('openbox', ['--sm-disable'], env, 'ignore');
    const display = new Display(name, width, height, server, windowManager);
    try {
      await pollUntil(`openbox to manage display ${name}`, async () => {
        const check = await display.rootProperty('_NET_SUPPORTING_WM_CHECK');
        return { value: /window id #/.test(check) ? true : undefined, seen: check.trim() };
      });
      // The pointer starts in the middle, where the app's content is; park it.
      await display.xdotool('mousemove', '0', String(height - 1));
    } catch (error) {
      await display.close();
      throw error;
    }
    return display;
  }

  /** The environment a program needs to open windows here, and only here. */
  env(): NodeJS.ProcessEnv {
    return displayEnv(this.name);
  }

  async screenshot(): Promise<Screenshot> {
    const rgb = await runBytes(
      'import',
      ['-display', this.name, '-window', 'root', '-depth', '8', 'rgb:-'],
      this.env(),
    );
    return new Screenshot(this.width, this.height, rgb);
  }

  /** The ids of the windows the window manager manages, in the order it lists them. */
  async clientWindows(): Promise<string[]> {
    return (await this.rootProperty('_NET_CLIENT_LIST')).match(/0x[0-9a-f]+/g) ?? [];
  }

  /** Reads properties of a window with xprop; text as xprop prints it, empty when unset. */
  async windowProperties(window: string, ...names: string[]): Promise<string> {
    return runText('xprop', ['-id', window, ...names], this.env());
  }

  async windowGeometry(window: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const shell = await runText('xdotool', ['getwindowgeometry', '--shell', window], this.env());
    const value = (key: string): number => Number(new RegExp(`^${key}=(\\d+)$`, 'm').exec(shell)?.[1]);
    return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
  }

  /** Presses keys as a person would (through XTEST), with `window` focused. */
  async key(window: string, keys: string): Promise<void> {
    await this.xdotool('windowactivate', '--sync', window, 'key', '--clearmodifiers', keys);
  }

  /** Presses `keys` one after the other, `delayMs` apart, with `window` focused. */
  async keySequence(window: string, keys: readonly string[], delayMs: number): Promise<void> {
    await this.xdotool(
      'windowactivate',
      '--sync',
      window,
      'key',
      '--clearmodifiers',
      '--delay',
      String(delayMs),
      ...keys,
    );
  }

  /**
   * Clicks at (x, y), then parks the pointer in the bottom-left corner, so that what
   * comes up under it is judged by its own colours and not its hover feedback.
   */
  async click(x: number, y: number, button = 1): Promise<void> {
    const at = (px: number, py: number): string[] => ['mousemove', String(Math.round(px)), String(Math.round(py))];
    await this.xdotool(...at(x, y), 'click', String(button), ...at(0, this.height - 1));
  }

  async close(): Promise<void> {
    await stopGroup(this.windowManager, 'openbox');
    await stopGroup(this.server, 'Xvfb');
  }

  private async xdotool(...args: string[]): Promise<void> {
    await runText('xdotool', args, this.env());
  }

  private async rootProperty(name: string): Promise<string> {
    try {
      return await runText('xprop', ['-root', name], this.env());
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

function displayEnv(name: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: name, GDK_BACKEND: 'x11' };
  // A session of the person running the tests must not catch the app's windows.
  delete env.WAYLAND_DISPLAY;
  return env;
}

function readLine(child: ChildProcess, fd: number): Promise<string> {
  const stream = child.stdio[fd];
  if (stream === null || stream === undefined) throw new Error(`No pipe on descriptor ${fd}.`);
  return new Promise((resolve, reject) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before naming a display.`)));
  });
}
