// A private X display with a window manager, so that parallel runs never share a screen.
/** @import { ChildProcess } from 'node:child_process' */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Screenshot } from './image.mjs';
import { runBytes, runText, spawnGroup, stopGroup } from './processes.mjs';
import { pollUntil, within } from './wait.mjs';

/** A private X display with a window manager, as a desktop would have. */
export class Display {
  /** @type {ChildProcess} */
  #server;
  /** @type {ChildProcess} */
  #windowManager;
  /** @type {{ daemon: ChildProcess, dir: string } | null} */
  #settings = null;
  #scale = 1;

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
   * `openboxConfig` names an rc.xml for openbox instead of its default. `scale` is the
   * desktop's scale for programs started here (`GDK_SCALE`); `textDpi` the text size it
   * asks for as desktops do, through XSETTINGS (`Xft/DPI`; 96 is 100 %); `animations`
   * false turns the desktop's animations off there (`Gtk/EnableAnimations`).
   * @param {{ width: number, height: number, framebufferDir?: string, openboxConfig?: string, scale?: number, textDpi?: number, animations?: boolean }} screen
   * @returns {Promise<Display>}
   */
  static async start({ width, height, framebufferDir, openboxConfig, scale = 1, textDpi, animations = true }) {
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
    // The server's first key through XTEST switches its keyboard to the XTEST device's
    // keymap and tells every client to reload it; openbox then drops and re-makes its key
    // grabs, and on a busy machine a key pressed in between (Alt+F4) misses them and goes
    // to the app. Pressed here, before openbox starts, that switch is over before any test.
    await runText('xdotool', ['key', 'shift'], env);
    // A bare X server honours no full-screen request; a window manager does.
    const config = openboxConfig === undefined ? [] : ['--config-file', openboxConfig];
    const windowManager = await spawnGroup('openbox', ['--sm-disable', ...config], env, 'ignore');
    const display = new Display(name, width, height, server, windowManager);
    display.#scale = scale;
    try {
      /** @type {Record<string, number>} */
      const settings = {};
      // XSETTINGS gives the DPI in 1024ths.
      if (textDpi !== undefined) settings['Xft/DPI'] = Math.round(textDpi * 1024);
      if (!animations) settings['Gtk/EnableAnimations'] = 0;
      if (Object.keys(settings).length > 0) display.#settings = await startSettingsDaemon(env, settings);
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
    const env = displayEnv(this.name);
    if (this.#scale !== 1) env.GDK_SCALE = String(this.#scale);
    return env;
  }

  /**
   * The environment for a program whose runtime folder is `runtime`.
   * @param {string} runtime
   * @returns {Promise<NodeJS.ProcessEnv>}
   */
  async envWithRuntime(runtime) {
    return { ...this.env(), XDG_RUNTIME_DIR: runtime };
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
   * @returns {Promise<string>}
   */
  async windowTitle(window) {
    const name = await this.windowProperties(window, '_NET_WM_NAME');
    return /^_NET_WM_NAME\(UTF8_STRING\) = "(.*)"$/m.exec(name)?.[1] ?? '';
  }

  /**
   * @param {string} window
   * @returns {Promise<boolean>}
   */
  async isFullScreen(window) {
    return (await this.windowProperties(window, '_NET_WM_STATE')).includes('_NET_WM_STATE_FULLSCREEN');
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
   * Types `text` as a person would, key by key, with `window` focused.
   * @param {string} window
   * @param {string} text
   */
  async type(window, text) {
    await this.#xdotool('windowactivate', '--sync', window, 'type', '--clearmodifiers', '--delay', '30', text);
  }

  /**
   * What another program would paste from the clipboard now, as text.
   * @returns {Promise<string>}
   */
  async clipboardText() {
    return runText('xclip', ['-o', '-selection', 'clipboard'], this.env());
  }

  /**
   * Clicks at (x, y), then parks the pointer in the bottom-left corner, so that what
   * comes up under it is judged by its own colours and not its hover feedback.
   * @param {number} x
   * @param {number} y
   * @param {number} [button]
   * @param {number} [times] clicks in a row: 3 selects a paragraph
   */
  async click(x, y, button = 1, times = 1) {
    /**
     * @param {number} px
     * @param {number} py
     */
    const at = (px, py) => ['mousemove', String(Math.round(px)), String(Math.round(py))];
    const repeat = times === 1 ? [] : ['--repeat', String(times), '--delay', '100'];
    await this.#xdotool(...at(x, y), 'click', ...repeat, String(button), ...at(0, this.height - 1));
  }

  /**
   * Moves the pointer to (x, y) and leaves it there, as a hand on the mouse does.
   * @param {number} x
   * @param {number} y
   */
  async movePointer(x, y) {
    await this.#xdotool('mousemove', String(Math.round(x)), String(Math.round(y)));
  }

  /**
   * Turns the mouse wheel one notch at (x, y) with Ctrl held, as a person zooming does:
   * `up` away from the person, otherwise towards them.
   * @param {number} x
   * @param {number} y
   * @param {'up' | 'down'} direction
   */
  async controlWheel(x, y, direction) {
    // X numbers the wheel's notches as buttons 4 (up) and 5 (down).
    const button = direction === 'up' ? '4' : '5';
    await this.#xdotool('mousemove', String(x), String(y), 'keydown', 'ctrl', 'click', button, 'keyup', 'ctrl');
  }

  /**
   * Presses the first button at `from`, moves the pointer to `to` in small steps, as a hand
   * would (a drag starts only once the pointer has moved while pressed), and lets go there.
   * @param {{ x: number, y: number }} from
   * @param {{ x: number, y: number }} to
   */
  async drag(from, to) {
    const kSteps = 12;
    const moves = Array.from({ length: kSteps }, (_, step) => {
      const share = (step + 1) / kSteps;
      const x = Math.round(from.x + (to.x - from.x) * share);
      const y = Math.round(from.y + (to.y - from.y) * share);
      return ['mousemove', String(x), String(y), 'sleep', '0.05'];
    }).flat();
    await this.#xdotool(
      'mousemove',
      String(Math.round(from.x)),
      String(Math.round(from.y)),
      'mousedown',
      '1',
      'sleep',
      '0.2',
      ...moves,
      'sleep',
      '0.3',
      'mouseup',
      '1',
    );
  }

  async close() {
    if (this.#settings !== null) {
      await stopGroup(this.#settings.daemon, 'xsettingsd');
      await rm(this.#settings.dir, { recursive: true, force: true });
    }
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
 * Starts an XSETTINGS manager that serves `settings`, as a desktop's settings do, and
 * returns once programs on the display can read them.
 * @param {NodeJS.ProcessEnv} env
 * @param {Readonly<Record<string, number>>} settings
 * @returns {Promise<{ daemon: ChildProcess, dir: string }>}
 */
async function startSettingsDaemon(env, settings) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'corvalune-xsettings-'));
  const config = path.join(dir, 'xsettingsd.conf');
  const names = Object.keys(settings);
  await writeFile(config, names.map((name) => `${name} ${settings[name]}\n`).join(''));
  const daemon = await spawnGroup('xsettingsd', ['--config', config], env, 'ignore');
  await pollUntil('xsettingsd to serve the settings', async () => {
    const served = await runText('dump_xsettings', [], env).catch(() => '');
    return {
      value: names.every((name) => served.includes(name)) ? true : undefined,
      seen: served.trim() || 'no settings yet',
    };
  });
  return { daemon, dir };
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
