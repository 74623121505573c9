// A private Wayland desktop (sway's headless backend), so that the app runs and is driven
// under Wayland as under X: keys through wtype, the pointer through sway, the screen through grim.
/** @import { ChildProcess } from 'node:child_process' */
/** @import { Socket } from 'node:net' */
import { execFileSync } from 'node:child_process';
import { chown, link, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Screenshot } from './image.mjs';
import { runBytes, runText, spawnGroup, stopGroup } from './processes.mjs';
import { pollUntil } from './wait.mjs';
import { holdVirtualPointer } from './wayland-pointer.mjs';

/** sway refuses to run as root; as root, the harness runs it as this user, made if missing. */
const kCompositorUser = 'corvalune-display';

/**
 * X's names for pointer buttons, as the tests give them, in sway's words. 4 and 5 are the
 * wheel's notches, as on X.
 * @type {Readonly<Record<number, string>>}
 */
const kButtons = { 1: 'button1', 2: 'button2', 3: 'button3', 4: 'button4', 5: 'button5', 8: 'button8', 9: 'button9' };

/** xdotool's modifier names, as wtype calls them. */
const kModifiers = new Map([
  ['ctrl', 'ctrl'],
  ['alt', 'alt'],
  ['shift', 'shift'],
  ['super', 'logo'],
]);

/** Why a test cannot press Shift with a letter here. */
export const kNoShiftedLetters =
  "wtype's keymap gives each letter one level, so Shift does not make it a capital as a real layout does, and GTK's shortcuts with Shift and a letter never match it";

/**
 * wtype's arguments for presses written as xdotool writes them (`ctrl+shift+r`, `Return`).
 * Each run of wtype makes a new virtual keyboard whose first key is lost, and on a busy app
 * the next one too, so each starts with a lone Shift and a pause.
 * @param {readonly string[]} presses
 * @param {number} [delayMs] between presses
 * @returns {string[]}
 */
export function wtypeArgs(presses, delayMs) {
  const args = ['-k', 'Shift_L', '-s', '100'];
  presses.forEach((press, index) => {
    if (index > 0 && delayMs !== undefined) args.push('-s', String(delayMs));
    const parts = press.split('+');
    const key = parts.pop();
    if (key === undefined || key === '') throw new Error(`No key in "${press}".`);
    const held = parts.map((name) => {
      const modifier = kModifiers.get(name.toLowerCase());
      if (modifier === undefined) throw new Error(`wtype has no modifier "${name}" (in "${press}").`);
      return modifier;
    });
    if (held.includes('shift') && /^[a-z]$/i.test(key)) throw new Error(kNoShiftedLetters);
    for (const modifier of held) args.push('-M', modifier);
    args.push('-k', key);
    for (const modifier of [...held].reverse()) args.push('-m', modifier);
  });
  return args;
}

/**
 * A view in sway's tree: what the tests call a window.
 * @typedef {{ id: number, name: string | null, pid?: number, fullscreen_mode?: number, rect: { x: number, y: number, width: number, height: number }, nodes?: SwayNode[], floating_nodes?: SwayNode[] }} SwayNode
 */

/** A private headless Wayland desktop, as a person's Wayland session would be. */
export class WaylandDisplay {
  /** @type {ChildProcess} */
  #compositor;
  /** @type {string} */
  #runtime;
  /** @type {string} */
  #socket;
  /** @type {string} */
  #ipc;
  /** @type {Socket | null} */
  #pointer = null;
  #scale = 1;

  /**
   * Use `WaylandDisplay.start`.
   * @param {string} name the compositor's socket, an absolute path
   * @param {number} width
   * @param {number} height
   * @param {ChildProcess} compositor
   * @param {string} runtime
   * @param {string} ipc
   */
  constructor(name, width, height, compositor, runtime, ipc) {
    /** @readonly */
    this.name = name;
    /** @readonly */
    this.width = width;
    /** @readonly */
    this.height = height;
    this.#compositor = compositor;
    this.#runtime = runtime;
    this.#socket = path.basename(name);
    this.#ipc = ipc;
  }

  /**
   * Starts sway headless with one output of `width`×`height` pixels at `scale` (so that
   * programs see it `scale` times smaller, as on X with `GDK_SCALE`), and returns
   * once it takes pointer and key input. X's own settings (a frame-buffer file, openbox's
   * configuration, XSETTINGS' text size) have no Wayland form and are refused.
   * @param {{ width: number, height: number, scale?: number, framebufferDir?: string, openboxConfig?: string, textDpi?: number }} screen
   * @returns {Promise<WaylandDisplay>}
   */
  static async start({ width, height, scale = 1, ...xOnly }) {
    const refused = Object.keys(xOnly);
    if (refused.length > 0) throw new Error(`The Wayland display has no ${refused.join(', ')}: they are X's.`);
    const runtime = await mkdtemp(path.join(os.tmpdir(), 'corvalune-wayland-'));
    const config = path.join(runtime, 'sway.conf');
    await writeFile(
      config,
      `xwayland disable
output * resolution ${width}x${height} position 0 0 scale ${scale}
default_border none
default_floating_border none
# A desktop's Close key, as the X display's window manager has it.
bindsym Mod1+F4 kill
`,
    );
    const asRoot = process.getuid?.() === 0;
    if (asRoot) {
      const user = compositorUser();
      await chown(runtime, user.uid, user.gid);
      await chown(config, user.uid, user.gid);
    }
    const env = {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      HOME: runtime,
      XDG_RUNTIME_DIR: runtime,
      WLR_BACKENDS: 'headless',
      WLR_LIBINPUT_NO_DEVICES: '1',
      WLR_RENDERER: 'pixman',
    };
    const command = asRoot
      ? ['setpriv', `--reuid=${kCompositorUser}`, `--regid=${kCompositorUser}`, '--clear-groups', 'sway']
      : ['sway'];
    const [program = 'sway', ...args] = command;
    const compositor = await spawnGroup(program, [...args, '--config', config], env, 'ignore');
    /** @type {{ socket: string, ipc: string }} */
    let sockets;
    try {
      sockets = await pollUntil('sway to open its sockets', async () => {
        const names = await readdir(runtime);
        const socket = names.find((name) => /^wayland-\d+$/.test(name));
        const ipc = names.find((name) => name.startsWith('sway-ipc.'));
        const value = socket !== undefined && ipc !== undefined ? { socket, ipc } : undefined;
        return { value, seen: names.join(', ') || 'nothing' };
      });
    } catch (error) {
      await stopGroup(compositor, 'sway');
      await rm(runtime, { recursive: true, force: true });
      throw error;
    }
    const display = new WaylandDisplay(
      path.join(runtime, sockets.socket),
      width,
      height,
      compositor,
      runtime,
      path.join(runtime, sockets.ipc),
    );
    display.#scale = scale;
    try {
      await pollUntil('sway to answer', async () => {
        const outputs = await display.#swaymsg('-t', 'get_outputs').catch(() => '');
        return { value: outputs.includes('"active": true') || undefined, seen: outputs || 'no answer' };
      });
      display.#pointer = await holdVirtualPointer(display.name);
      // The pointer starts in the middle, where the app's content is; park it.
      await display.#moveTo(0, height - 1);
    } catch (error) {
      await display.close();
      throw error;
    }
    return display;
  }

  /**
   * The compositor's process id, to count its CPU time.
   * @returns {number}
   */
  get serverPid() {
    const pid = this.#compositor.pid;
    if (pid === undefined) throw new Error('sway has no process id.');
    return pid;
  }

  /**
   * The environment a program needs to open windows here, and only here.
   * @returns {NodeJS.ProcessEnv}
   */
  env() {
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, WAYLAND_DISPLAY: this.name, GDK_BACKEND: 'wayland' };
    // A session of the person running the tests must not catch the app's windows.
    delete env.DISPLAY;
    return env;
  }

  /**
   * The environment for a program whose runtime folder is `runtime`: the compositor's socket
   * is linked into it under its own name. WebKit's sandbox lets its web process reach the
   * socket only there, by a name relative to the runtime folder.
   * @param {string} runtime
   * @returns {Promise<NodeJS.ProcessEnv>}
   */
  async envWithRuntime(runtime) {
    await link(this.name, path.join(runtime, this.#socket));
    return { ...this.env(), WAYLAND_DISPLAY: this.#socket, XDG_RUNTIME_DIR: runtime };
  }

  /** @returns {Promise<Screenshot>} */
  async screenshot() {
    const ppm = await runBytes('grim', ['-t', 'ppm', '-'], this.env());
    return screenshotFromPpm(ppm);
  }

  /**
   * The ids of the windows sway shows, in the order of its tree.
   * @returns {Promise<string[]>}
   */
  async clientWindows() {
    return (await this.#views()).map((view) => String(view.id));
  }

  /**
   * @param {string} window
   * @returns {Promise<string>}
   */
  async windowTitle(window) {
    return (await this.#view(window)).name ?? '';
  }

  /**
   * @param {string} window
   * @returns {Promise<boolean>}
   */
  async isFullScreen(window) {
    return (await this.#view(window)).fullscreen_mode === 1;
  }

  /**
   * @param {string} window
   * @returns {Promise<{ x: number, y: number, width: number, height: number }>}
   */
  async windowGeometry(window) {
    const { x, y, width, height } = (await this.#view(window)).rect;
    return { x, y, width, height };
  }

  /**
   * X's window properties have no Wayland form.
   * @param {string} window
   * @param {...string} names
   * @returns {Promise<string>}
   */
  async windowProperties(window, ...names) {
    throw new Error(`Window ${window} has no X properties (${names.join(', ')}) on Wayland.`);
  }

  /**
   * Presses keys as a person would, with `window` focused.
   * @param {string} window
   * @param {string} keys
   */
  async key(window, keys) {
    await this.#focus(window);
    await this.#wtype(wtypeArgs([keys]));
  }

  /**
   * Presses `keys` one after the other, `delayMs` apart, with `window` focused.
   * @param {string} window
   * @param {readonly string[]} keys
   * @param {number} delayMs
   */
  async keySequence(window, keys, delayMs) {
    await this.#focus(window);
    await this.#wtype(wtypeArgs(keys, delayMs));
  }

  /**
   * Types `text` as a person would, key by key, with `window` focused.
   * @param {string} window
   * @param {string} text
   */
  async type(window, text) {
    await this.#focus(window);
    await this.#wtype(['-k', 'Shift_L', '-s', '100', '-d', '30', '--', text]);
  }

  /**
   * What another program would paste from the clipboard now, as text.
   * @returns {Promise<string>}
   */
  async clipboardText() {
    return runText('wl-paste', ['--no-newline'], this.env());
  }

  /**
   * Clicks at (x, y), then parks the pointer in the bottom-left corner, as the X display does.
   * @param {number} x
   * @param {number} y
   * @param {number} [button]
   * @param {number} [times] clicks in a row: 3 selects a paragraph
   */
  async click(x, y, button = 1, times = 1) {
    const name = kButtons[button];
    if (name === undefined) throw new Error(`No pointer button ${button} on the Wayland display.`);
    await this.#moveTo(x, y);
    for (let click = 0; click < times; click++) {
      await this.#cursor('press', name);
      await this.#cursor('release', name);
    }
    await this.#moveTo(0, this.height - 1);
  }

  /**
   * Moves the pointer to (x, y), pressing nothing.
   * @param {number} x
   * @param {number} y
   */
  async movePointer(x, y) {
    await this.#moveTo(x, y);
  }

  /**
   * A notch of the wheel with Ctrl held needs a key held by one client while another turns
   * the wheel; wtype holds a key only as long as it runs.
   * @param {number} x
   * @param {number} y
   * @param {'up' | 'down'} direction
   * @returns {Promise<void>}
   */
  async controlWheel(x, y, direction) {
    throw new Error(
      `Ctrl+wheel ${direction} at (${x}, ${y}): the Wayland display cannot hold Ctrl while the wheel turns.`,
    );
  }

  /**
   * Presses the first button at `from`, moves the pointer to `to` in small steps and lets go there.
   * @param {{ x: number, y: number }} from
   * @param {{ x: number, y: number }} to
   */
  async drag(from, to) {
    const kSteps = 12;
    await this.#moveTo(from.x, from.y);
    await this.#cursor('press', 'button1');
    for (let step = 1; step <= kSteps; step++) {
      await this.#moveTo(from.x + ((to.x - from.x) * step) / kSteps, from.y + ((to.y - from.y) * step) / kSteps);
    }
    await this.#cursor('release', 'button1');
  }

  async close() {
    this.#pointer?.destroy();
    await stopGroup(this.#compositor, 'sway');
    await rm(this.#runtime, { recursive: true, force: true });
  }

  /** @param {string} window */
  async #focus(window) {
    await this.#swaymsg(`[con_id=${window}]`, 'focus');
  }

  /** @param {string[]} args */
  async #wtype(args) {
    await runText('wtype', args, this.env());
  }

  /**
   * Moves the pointer to the screen's pixel (x, y); sway places it in scaled units.
   * @param {number} x
   * @param {number} y
   */
  async #moveTo(x, y) {
    await this.#cursor('set', String(Math.round(x / this.#scale)), String(Math.round(y / this.#scale)));
  }

  /** @param {...string} args */
  async #cursor(...args) {
    await this.#swaymsg('seat', '-', 'cursor', ...args);
  }

  /**
   * @param {...string} args
   * @returns {Promise<string>}
   */
  async #swaymsg(...args) {
    return runText('swaymsg', ['--socket', this.#ipc, ...args], this.env());
  }

  /** @returns {Promise<SwayNode[]>} */
  async #views() {
    /** @type {unknown} */
    const parsed = JSON.parse(await this.#swaymsg('-t', 'get_tree'));
    const tree = /** @type {SwayNode} */ (parsed);
    /** @type {SwayNode[]} */
    const views = [];
    /** @param {SwayNode} node */
    const walk = (node) => {
      if (node.pid !== undefined) views.push(node);
      for (const child of [...(node.nodes ?? []), ...(node.floating_nodes ?? [])]) walk(child);
    };
    walk(tree);
    return views;
  }

  /**
   * @param {string} window
   * @returns {Promise<SwayNode>}
   */
  async #view(window) {
    const view = (await this.#views()).find((node) => String(node.id) === window);
    if (view === undefined) throw new Error(`sway shows no window ${window}.`);
    return view;
  }
}

/**
 * A binary PPM (as grim writes it) as a screenshot.
 * @param {Buffer} ppm
 * @returns {Screenshot}
 */
export function screenshotFromPpm(ppm) {
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (header === null) throw new Error('grim gave no 8-bit binary PPM.');
  const [whole = '', width = '', height = ''] = header;
  return new Screenshot(Number(width), Number(height), ppm.subarray(whole.length));
}

/**
 * The user sway runs as when the harness is root: found, or made as a system user.
 * @returns {{ uid: number, gid: number }}
 */
function compositorUser() {
  /** @param {string} flag */
  const id = (flag) => Number(execFileSync('id', [flag, kCompositorUser], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    try {
      execFileSync(
        'useradd',
        [
          '--system',
          '--user-group',
          '--no-create-home',
          '--home-dir',
          '/nonexistent',
          '--shell',
          '/usr/sbin/nologin',
          kCompositorUser,
        ],
        { stdio: 'ignore' },
      );
    } catch {
      // A run beside this one may have made it first.
    }
    return { uid: id('-u'), gid: id('-g') };
  }
}
