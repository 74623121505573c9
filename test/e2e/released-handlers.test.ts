import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { Display } from '../../scripts/harness/display.mjs';
import { bundleForGjs } from '../../scripts/lib/build-linux.mjs';
import { kRepoRoot } from '../../scripts/lib/paths.mjs';

const execFileAsync = promisify(execFile);

interface Scenario {
  readonly before: Record<string, number>;
  readonly after: Record<string, number>;
}

// The host's parts run in GJS on a real window and engine; the program prints what the
// objects that outlive them hold before they are made and after they have gone.
test('what the Linux host connects goes with its owner', async (t) => {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-handlers-'));
  t.after(() => rm(scratch, { recursive: true, force: true }));
  const program = await bundleForGjs(
    path.join(kRepoRoot, 'test', 'gtk', 'released-handlers.ts'),
    path.join(scratch, 'released-handlers.js'),
  );
  // WebKit wants a runtime folder of the user's own.
  const runtime = path.join(scratch, 'runtime');
  await mkdir(runtime, { mode: 0o700 });
  const display = await Display.start({ width: 360, height: 640 });
  t.after(() => display.close());
  // TMPDIR: the program's own scratch folders go with this one.
  const env = { ...process.env, ...display.env(), XDG_RUNTIME_DIR: runtime, HOME: scratch, TMPDIR: scratch };
  const run = async (scenario: string): Promise<Scenario> => {
    const { stdout } = await execFileAsync('gjs', ['-m', program, scenario], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as Scenario;
  };

  const kScenarios: readonly [name: string, what: string][] = [
    [
      'controllers',
      'a web view controller made and released five times leaves nothing on the window, the session, the back action or its view',
    ],
    ['popups', 'a popup opened and closed five times leaves nothing on the shared session or the page'],
    ['window parts', "the window's own handlers and controllers go at the app's shutdown, its web view's with them"],
    ['filled buttons', 'a filled button taken out of the tree leaves nothing on its label or its widget'],
  ];
  for (const [name, what] of kScenarios) {
    await t.test(what, async () => {
      const { before, after } = await run(name);
      assert.deepEqual(after, before);
    });
  }
});
