import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';
import { Display } from '../../../scripts/harness/display.mjs';
import { bundleForGjs } from '../../../scripts/lib/build-linux.mjs';
import { kRepoRoot } from '../../../scripts/lib/paths.mjs';

const execFileAsync = promisify(execFile);

/**
 * Bundles the GJS program `test/gtk/<name>.ts` and gives back what runs it, on a display
 * and session bus of its own, with `args`; each run resolves with the program's report,
 * its last line of output, read as JSON.
 */
export async function gtkProgram(t: TestContext, name: string): Promise<(...args: string[]) => Promise<unknown>> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), `corvalune-${name}-`));
  t.after(() => rm(scratch, { recursive: true, force: true }));
  const program = await bundleForGjs(
    path.join(kRepoRoot, 'test', 'gtk', `${name}.ts`),
    path.join(scratch, `${name}.js`),
  );
  // WebKit wants a runtime folder of the user's own.
  const runtime = path.join(scratch, 'runtime');
  await mkdir(runtime, { mode: 0o700 });
  const display = await Display.start({ width: 360, height: 640 });
  t.after(() => display.close());
  // TMPDIR: the program's own scratch folders go with this one.
  const env = { ...process.env, ...display.env(), XDG_RUNTIME_DIR: runtime, HOME: scratch, TMPDIR: scratch };
  return async (...args) => {
    const { stdout } = await execFileAsync('dbus-run-session', ['--', 'gjs', '-m', program, ...args], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as unknown;
  };
}
