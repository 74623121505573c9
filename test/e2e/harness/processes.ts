import { execFile, spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { promisify } from 'node:util';
import { within } from './wait.ts';

const execFileAsync = promisify(execFile);

/** Runs a command to its end and returns its standard output as text. */
export async function runText(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<string> {
  return (await execFileAsync(command, args, { env, encoding: 'utf8' })).stdout;
}

/** Runs a command to its end and returns its standard output as bytes. */
export async function runBytes(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<Buffer> {
  return (await execFileAsync(command, args, { env, encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 })).stdout;
}

/** Process groups this harness leads and has not yet stopped. */
const live = new Set<ChildProcess>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // The group has already gone.
  }
}

// A test runner that ends this process must not leave displays or apps behind.
process.once('exit', () => {
  for (const child of live) signalGroup(child, 'SIGKILL');
});

/** Starts `command` as the leader of a new process group, so that it and its helpers can be stopped together. */
export async function spawnGroup(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdio: StdioOptions,
): Promise<ChildProcess> {
  const child = spawn(command, args, { env, stdio, detached: true });
  await new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', (error) => reject(new Error(`Could not start ${command}: ${error.message}`)));
  });
  live.add(child);
  return child;
}

/** Settles when `child` has exited, with its exit code (null when a signal ended it). */
export function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Ends the group that `child` leads, politely first. */
export async function stopGroup(child: ChildProcess, what: string): Promise<void> {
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
