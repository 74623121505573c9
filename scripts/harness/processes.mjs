// Child processes of the harness: each a process group of its own, none left behind.
/** @import { ChildProcess, StdioOptions } from 'node:child_process' */
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { within } from './wait.mjs';

const execFileAsync = promisify(execFile);

/**
 * Runs a command to its end and returns its standard output as text.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<string>}
 */
export async function runText(command, args, env) {
  return (await execFileAsync(command, args, { env, encoding: 'utf8' })).stdout;
}

/**
 * Runs a command to its end and returns its standard output as bytes.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<Buffer>}
 */
export async function runBytes(command, args, env) {
  return (await execFileAsync(command, args, { env, encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 })).stdout;
}

/**
 * Process groups this harness leads and has not yet stopped.
 * @type {Set<ChildProcess>}
 */
const live = new Set();

/**
 * @param {ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  // A child that never started has no group to signal.
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

// A test runner that ends this process must not leave displays or apps behind.
process.once('exit', () => {
  for (const child of live) signalGroup(child, 'SIGKILL');
});

/**
 * Starts `command` as the leader of a new process group, so that it and its helpers can be stopped together.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {StdioOptions} stdio
 * @returns {Promise<ChildProcess>}
 */
export async function spawnGroup(command, args, env, stdio) {
  const child = spawn(command, args, { env, stdio, detached: true });
  await new Promise((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', (error) => reject(new Error(`Could not start ${command}: ${error.message}`)));
  });
  live.add(child);
  return child;
}

/**
 * Settles when `child` has exited, with its exit code (null when a signal ended it).
 * @param {ChildProcess} child
 * @returns {Promise<number | null>}
 */
export function exitOf(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * Ends the group that `child` leads, politely first.
 * @param {ChildProcess} child
 * @param {string} what
 */
export async function stopGroup(child, what) {
  const exited = exitOf(child);
  signalGroup(child, 'SIGTERM');
  try {
    await within(`${what} to stop`, exited, { timeoutMs: 5_000 });
  } catch {
    signalGroup(child, 'SIGKILL');
    await exited;
  }
  // Helpers the leader started may outlive it; they share its group.
  signalGroup(child, 'SIGKILL');
  live.delete(child);
}
