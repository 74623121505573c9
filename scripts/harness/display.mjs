// A private X display with a window manager, so that parallel runs never share a screen.
/** @import { ChildProcess } from 'node:child_process' */
import { Screenshot } from './image.mjs';
import { runBytes, runText, spawnGroup, stopGroup } from './processes.mjs';
import { pollUntil, within } from './wait.mjs';

/** A private X display with a window manager, as a desktop would have. */
export class Display {
  /** @type {ChildProcess} */
  #server;
  /** @type {ChildProcess} */
  #windowManager;

  /**
   * Use `Display.start`.
   * @param {string} name
   * @param {number} width
   * @param {number} height
   * @param {ChildProcess} server
   * @param {ChildProcess} windowManager
   */
  constructor(name, width, height, server, windowManager) {
    /** @readonly */
    this.name = name;
    /** @readonly */
    this.width = width;
    /** @readonly */
    this.height = height;
    this.#server = server;
    this.#windowManager = windowManager;
  }

  /**
   * Starts Xvfb on a display number it picks itself (so parallel runs never collide)
   * and openbox on it, and returns once the window manager is in charge. With
   * `framebufferDir` the screen is also mapped into a file there (Xvfb's `-fbdir`);
   * `openboxConfig` names an rc.xml for openbox instead of its default.
   * @param {{ width: number, height: number, framebufferDir?: string, openboxConfig?: string }} screen
   * @returns {Promise<Display>}
   */
  static async start({ width, height, framebufferDir, openboxConfig }) {
    const mapped = framebufferDir === undefined ? [] : ['-fbdir', framebufferDir];
    // -noreset: otherwise the server resets whenever its last client leaves.
    const server = await spawnGroup(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-noreset', '-nolisten', 'tcp', ...mapped],
      process.env,
      ['ignore', 'ignore', 'ignore', 'pipe'],
    );
    const name = `:${await within('Xvfb to name its display', readLine(server, 3))}`;
    const env = displayEnv(name);
    // A bare X server honours no full-screen request; a window manager does.
    const config = openboxConfig === undefined ? [] : ['--config-file', openboxConfig];
    const windowManager = await spawnGroup('openbox', ['--sm-disable', ...config], env, 'ignore');
    const display = new Display(name, width, height, server, windowManager);
    try {
      await pollUntil(`openbox to manage display ${name}`, async () => {
        const check = await display.#rootProperty('_NET_SUPPORTING_WM_CHECK');
        return { value: check.includes('window id #') ? true : undefined, seen: check.trim() };
      });
      // The pointer starts in the middle, where the app's content is; park it.
      await display.#xdotool('mousemove', '0', String(height - 1));
    } catch (error) {
      await display.close();
      throw error;
    }
    return display;
  }

  /**
   * The X server's process id, to count its CPU time.
   * @returns {number}
   */
  get serverPid() {
    const pid = this.#server.pid;
    if (pid === undefined) throw new Error('Xvfb has no process id.');
    return pid;
  }

  /**
   * The environment a program needs to open windows here, and only here.
   * @returns {NodeJS.ProcessEnv}
   */
  env() {
    return displayEnv(this.name);
  }

  /** @returns {Promise<Screenshot>} */
  async screenshot() {
    const rgb = await runBytes(
      'import',
      ['-display', this.name, '-window', 'root', '-depth', '8', 'rgb:-'],
      this.env(),
    );
    return new Screenshot(this.width, this.height, rgb);
  }

  /**
   * The ids of the windows the window manager manages, in the order it lists them.
   * @returns {Promise<string[]>}
   */
  async clientWindows() {
    return (await this.#rootProperty('_NET_CLIENT_LIST')).match(/0x[0-9a-f]+/g) ?? [];
  }

  /**
   * Reads properties of a window with xprop; text as xprop prints it, empty when unset.
   * @param {string} window
   * @param {...string} names
   * @returns {Promise<string>}
   */
  async windowProperties(window, ...names) {
    return runText('xprop', ['-id', window, ...names], this.env());
  }

  /**
   * @param {string} window
   * @returns {Promise<{ x: number, y: number, width: number, height: number }>}
   */
  async windowGeometry(window) {
    const shell = await runText('xdotool', ['getwindowgeometry', '--shell', window], this.env());
    /** @param {string} key */
    const value = (key) => Number(new RegExp(`^${key}=(\\d+)$`, 'm').exec(shell)?.[1]);
    return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
  }

  /**
   * Presses keys as a person would (through XTEST), with `window` focused.
   * @param {string} window
   * @param {string} keys
   */
  async key(window, keys) {
    await this.#xdotool('windowactivate', '--sync', window, 'key', '--clearmodifiers', keys);
  }

  /**
   * Presses `keys` one after the other, `delayMs` apart, with `window` focused.
   * @param {string} window
   * @param {readonly string[]} keys
   * @param {number} delayMs
   */
  async keySequence(window, keys, delayMs) {
    await this.#xdotool(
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
   * @param {number} x
   * @param {number} y
   */
  async click(x, y, button = 1) {
    /**
     * @param {number} px
     * @param {number} py
     */
    const at = (px, py) => ['mousemove', String(Math.round(px)), String(Math.round(py))];
    await this.#xdotool(...at(x, y), 'click', String(button), ...at(0, this.height - 1));
  }

  async close() {
    await stopGroup(this.#windowManager, 'openbox');
    await stopGroup(this.#server, 'Xvfb');
  }

  /** @param {...string} args */
  async #xdotool(...args) {
    await runText('xdotool', args, this.env());
  }

  /**
   * @param {string} name
   * @returns {Promise<string>}
   */
  async #rootProperty(name) {
    try {
      return await runText('xprop', ['-root', name], this.env());
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

/**
 * @param {string} name
 * @returns {NodeJS.ProcessEnv}
 */
function displayEnv(name) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, DISPLAY: name, GDK_BACKEND: 'x11' };
  // A session of the person running the tests must not catch the app's windows.
  delete env.WAYLAND_DISPLAY;
  return env;
}

/**
 * @param {ChildProcess} child
 * @param {number} fd
 * @returns {Promise<string>}
 */
function readLine(child, fd) {
  const stream = child.stdio[fd];
  if (stream === null || stream === undefined) throw new Error(`No pipe on descriptor ${fd}.`);
  return new Promise((resolve, reject) => {
    let text = '';
    stream.on('data', (/** @type {Buffer} */ chunk) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before naming a display.`)));
  });
}
