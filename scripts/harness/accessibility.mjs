// What assistive technology gets from a running program: its AT-SPI tree, read and acted
// on in the program's own D-Bus session, as a screen reader started beside it would.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { bundleForGjs } from '../lib/build-linux.mjs';
import { kRepoRoot } from '../lib/paths.mjs';
import { createInterface } from 'node:readline';
import { runText, spawnGroup, stopGroup } from './processes.mjs';
import { processTree } from './process-tree.mjs';
import { pollUntil } from './wait.mjs';

const kReader = path.join(kRepoRoot, 'scripts', 'harness', 'accessibility-reader.js');

/**
 * One accessible object as a screen reader sees it.
 * @typedef {object} AccessibleNode
 * @property {string} role AT-SPI's role name, such as "push button".
 * @property {string} name
 * @property {string} description
 * @property {string[]} states such as "focused", "busy".
 * @property {string[]} interfaces such as "Action", "Text".
 * @property {string[]} actions the Action interface's action names.
 * @property {string | null} text what the Text interface holds, if it has one.
 * @property {AccessibleNode[]} children
 */

/**
 * An object that took the focus, as a screen reader is told of it.
 * @typedef {object} FocusEvent
 * @property {string} role
 * @property {string} name
 * @property {{ role: string, name: string }[]} around the objects that hold it, innermost first, up to its window.
 */

/**
 * What an application asked a screen reader to say, and of which object.
 * @typedef {object} Announcement
 * @property {string} role
 * @property {string} name
 * @property {string} text
 */

/**
 * The session bus of the GJS process under `rootPid`, where it registered with AT-SPI.
 * @param {number} rootPid
 * @returns {string}
 */
function sessionBusOf(rootPid) {
  for (const { pid, name } of processTree(rootPid)) {
    if (name !== 'gjs') continue;
    const environment = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    const bus = environment.find((entry) => entry.startsWith('DBUS_SESSION_BUS_ADDRESS='));
    if (bus !== undefined) return bus.slice(bus.indexOf('=') + 1);
  }
  throw new Error(`No GJS process with a session bus under process ${rootPid}.`);
}

/** A screen reader's view of one program: the application that AT-SPI lists under `appName`. */
export class AccessibilityReader {
  /**
   * @param {number} rootPid the root of the program's process tree
   * @param {string} appName
   * @param {NodeJS.ProcessEnv} displayEnv
   */
  constructor(rootPid, appName, displayEnv) {
    /** @readonly */
    this.appName = appName;
    /** @readonly */
    this.rootPid = rootPid;
    /** @readonly */
    this.displayEnv = displayEnv;
  }

  /**
   * The application's tree, or null while AT-SPI lists no application of that name.
   * @returns {Promise<AccessibleNode | null>}
   */
  async tree() {
    /** @type {unknown} */
    const parsed = JSON.parse(await this.#read('tree'));
    const answer = /** @type {{ found: boolean, tree?: AccessibleNode }} */ (parsed);
    return answer.tree ?? null;
  }

  /**
   * Does the action named `action` of the first object of `role` named `name` (a push
   * button's "click", a link's "jump") through AT-SPI's Action interface, as a screen reader
   * does when asked to; false when there is no such object or it would not act.
   * @param {string} role
   * @param {string} name
   * @param {string} action
   * @returns {Promise<boolean>}
   */
  async act(role, name, action) {
    /** @type {unknown} */
    const parsed = JSON.parse(await this.#read('act', role, name, action));
    const answer = /** @type {{ found: boolean, done?: boolean }} */ (parsed);
    return answer.done === true;
  }

  /**
   * Presses the first push button named `name`; false when there is none or it would not act.
   * @param {string} name
   */
  async press(name) {
    return this.act('push button', name, 'click');
  }

  /**
   * Starts listening for the focus as a screen reader does, which follows it to say where it went.
   * @returns {Promise<EventTrail<FocusEvent>>}
   */
  async followFocus() {
    return this.#follow('focus', describeFocus);
  }

  /**
   * Starts listening for the announcements the application asks for, as a screen reader does.
   * @returns {Promise<EventTrail<Announcement>>}
   */
  async followAnnouncements() {
    return this.#follow('announcements', ({ role, name, text }) => `"${text}" of ${role} "${name}"`);
  }

  /**
   * @template T
   * @param {'focus' | 'announcements'} command
   * @param {(event: T) => string} describe
   * @returns {Promise<EventTrail<T>>}
   */
  async #follow(command, describe) {
    const child = await spawnGroup('gjs', ['-m', kReader, this.appName, command], this.#env(), [
      'ignore',
      'pipe',
      'inherit',
    ]);
    /** @type {EventTrail<T>} */
    const trail = new EventTrail(child, describe);
    await pollUntil(`the reader to listen for ${command}`, async () => ({
      value: trail.listening ? true : undefined,
      seen: 'not listening yet',
    }));
    return trail;
  }

  /** @param {...string} args */
  async #read(...args) {
    return runText('gjs', ['-m', kReader, this.appName, ...args], this.#env());
  }

  #env() {
    return { ...this.displayEnv, DBUS_SESSION_BUS_ADDRESS: sessionBusOf(this.rootPid) };
  }
}

/**
 * What one application told the reader, in order, since it began to listen: where the focus
 * went, or what it asked to be said.
 * @template T
 */
export class EventTrail {
  /** @type {T[]} */
  events = [];
  listening = false;
  /** @type {import('node:child_process').ChildProcess} */
  #child;
  /** @type {(event: T) => string} */
  #describe;

  /**
   * @param {import('node:child_process').ChildProcess} child
   * @param {(event: T) => string} describe
   */
  constructor(child, describe) {
    this.#child = child;
    this.#describe = describe;
    const lines = createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stdout) });
    lines.on('line', (/** @type {string} */ line) => {
      /** @type {unknown} */
      const read = JSON.parse(line);
      const parsed = /** @type {T | { listening: true }} */ (read);
      if (typeof parsed === 'object' && parsed !== null && 'listening' in parsed) this.listening = true;
      else this.events.push(/** @type {T} */ (parsed));
    });
  }

  /**
   * The first event from the `from`th on that `accepts` takes.
   * @param {string} what
   * @param {(event: T) => boolean} accepts
   * @param {number} [from]
   * @returns {Promise<T>}
   */
  async waitFor(what, accepts, from = 0) {
    return pollUntil(what, async () => ({
      value: this.events.slice(from).find(accepts),
      seen: this.events.length === 0 ? 'no event' : this.events.map(this.#describe).join('; '),
    }));
  }

  async close() {
    await stopGroup(this.#child, 'the reader');
  }
}

/**
 * One focus event as a line: the object, then what holds it.
 * @param {FocusEvent} event
 * @returns {string}
 */
export function describeFocus(event) {
  return [event, ...event.around].map(({ role, name }) => `${role} "${name}"`).join(' in ');
}

/**
 * Every accessible object in `node`'s tree, depth first.
 * @param {AccessibleNode} node
 * @returns {AccessibleNode[]}
 */
export function allNodes(node) {
  return [node, ...node.children.flatMap(allNodes)];
}

/**
 * The tree as an indented outline, one object a line, for failure messages.
 * @param {AccessibleNode} node
 * @returns {string}
 */
export function outline(node, depth = 0) {
  const states = node.states.length > 0 ? ` [${node.states.join(', ')}]` : '';
  const line = `${'  '.repeat(depth)}${node.role} "${node.name}"${states}`;
  return [line, ...node.children.map((child) => outline(child, depth + 1))].join('\n');
}

/**
 * Builds the bare engine (the least GJS program that shows a page in WebKitGTK) into
 * `scratch` with a launcher for `url`; returns the launcher's path. AT-SPI lists it as
 * `kBareEngineAppName`.
 * @param {string} scratch
 * @param {string} url
 * @returns {Promise<string>}
 */
export async function installBareEngine(scratch, url) {
  const script = await bundleForGjs(
    path.join(kRepoRoot, 'bench', 'bare-engine', 'window.ts'),
    path.join(scratch, 'bare-engine.js'),
  );
  const launcher = path.join(scratch, 'bare-engine');
  await writeFile(launcher, `#!/bin/sh\nBARE_ENGINE_URL='${url}' exec gjs -m '${script}'\n`, { mode: 0o755 });
  return launcher;
}

/** A GJS program that sets no program name of its own is listed as the interpreter. */
export const kBareEngineAppName = 'gjs';

/**
 * The GTK 4 release installed here, as `[major, minor]`: what the app under test runs on.
 * @returns {[number, number]}
 */
export function installedGtk() {
  const [major = 0, minor = 0] = execFileSync('gjs', ['-c', kGtkVersionProgram], { encoding: 'utf8' })
    .trim()
    .split('.')
    .map(Number);
  return [major, minor];
}

/**
 * Whether the running GTK can carry a web view's page into its own tree: it needs GTK's
 * AT-SPI socket, there from GTK 4.14, into which WebKitGTK plugs the page's tree.
 * @returns {Promise<boolean>}
 */
export async function gtkCarriesPageContent() {
  const [major, minor] = installedGtk();
  return major > 4 || (major === 4 && minor >= 14);
}

const kGtkVersionProgram =
  "imports.gi.versions.Gtk = '4.0'; const { Gtk } = imports.gi; print(Gtk.get_major_version() + '.' + Gtk.get_minor_version());";
