import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { Display } from '../../scripts/harness/display.mjs';
import { bundleForGjs } from '../../scripts/lib/build-linux.mjs';
import { kRepoRoot } from '../../scripts/lib/paths.mjs';

interface Cycles {
  readonly unrealized: number;
  readonly steps: readonly { body: string; inWindow: boolean; mapped: boolean; holder: string }[];
}

// Taking a web view's widget out of the window and putting it back leaks its engine's
// memory each time (see src/platform/linux/toolkit/platform-view-holders.ts): the
// widget must stay in the window, unrealized never, while the offline view shows.
test('the web view stays in the window, hidden, while the offline view shows, and comes back in its own holder', async (t) => {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-platform-view-'));
  t.after(() => rm(scratch, { recursive: true, force: true }));
  const program = await bundleForGjs(
    path.join(kRepoRoot, 'test', 'gtk', 'platform-view-cycles.ts'),
    path.join(scratch, 'platform-view-cycles.js'),
  );
  const display = await Display.start({ width: 360, height: 640 });
  t.after(() => display.close());
  const { stdout } = await promisify(execFile)('dbus-run-session', ['--', 'gjs', '-m', program], {
    env: { ...display.env(), XDG_RUNTIME_DIR: scratch, HOME: scratch },
    timeout: 60_000,
  });
  const { unrealized, steps } = JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as Cycles;
  for (const [index, step] of steps.entries()) {
    const what = `step ${index + 1}, ${step.body}`;
    assert.ok(step.inWindow, `${what}: the web view left the window`);
    assert.equal(step.mapped, step.body !== 'offline', `${what}: the web view is ${step.mapped ? '' : 'not '}drawn`);
    assert.equal(step.holder, '#0', `${what}: the web view moved to another holder`);
  }
  assert.equal(unrealized, 0, 'the web view was taken down and set up again');
});
