/*
 * Starts the demo through `scripts/start.mjs` as a child process on a Wayland display of its own,
 * then follows it only by what that display shows: a window's title, its full-screen state, the
 * header colour of the first page. Each stage waits for the one before, so the Back key is sent
 * only once the page is on screen. The child's exit code of 0 then closes the test.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { kDemoPages } from '../../demo/server.mjs';
import { kTestScreen } from '../../scripts/harness/app.mjs';
import { exitOf, spawnGroup, stopGroup } from '../../scripts/harness/processes.mjs';
import { pollUntil, within } from '../../scripts/harness/wait.mjs';
import { WaylandDisplay } from '../../scripts/harness/wayland-display.mjs';
import { kRepoRoot } from '../../scripts/lib/paths.mjs';

const kWelcome = kDemoPages[0]?.hue ?? 0;

test('npm start on a Wayland session, with no X display, opens the demo there, and Back on its first page ends it', async (t) => {
  const display = await WaylandDisplay.start(kTestScreen);
  t.after(() => display.close());
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-start-'));
  t.after(() => rm(scratch, { recursive: true, force: true }));
  const runtime = path.join(scratch, 'runtime');
  await mkdir(runtime);
  // `chmod` sets the mode exactly, whatever the umask; the XDG rules want a runtime folder that
  // only its owner can enter.
  await chmod(runtime, 0o700);
  // A person's Wayland session: its socket named relative to the runtime folder, no DISPLAY,
  // and nothing that tells GTK which backend to take.
  const env: NodeJS.ProcessEnv = { ...(await display.envWithRuntime(runtime)), HOME: scratch };
  delete env.GDK_BACKEND;
  assert.equal(env.DISPLAY, undefined);
  const start = await spawnGroup(process.execPath, [path.join(kRepoRoot, 'scripts', 'start.mjs')], env, 'ignore');
  const ended = exitOf(start);
  t.after(() => stopGroup(start, 'npm start'));

  const window = await pollUntil(
    'a Corvalune window on the Wayland display',
    async () => {
      const windows = await display.clientWindows();
      const titles = await Promise.all(windows.map((id) => display.windowTitle(id)));
      // While no title matches, `indexOf` gives -1 and `windows[-1]` is undefined, which keeps the
      // poll going.
      return { value: windows[titles.indexOf('Corvalune')], seen: titles.join(', ') || 'no window' };
    },
    { timeoutMs: 90_000 },
  );
  assert.ok(await display.isFullScreen(window), 'the window is not full screen');
  await pollUntil('the demo’s first page', async () => {
    const frame = await display.screenshot();
    // The count must reach 40 full rows of pixels: 40,000 in a frame 1,000 wide. Below that the
    // value is undefined and the poll tries again.
    const header = frame.find(kWelcome, frame.rows(3, 60)).count;
    return { value: header >= frame.width * 40 || undefined, seen: `${header} px of the first page's header` };
  });

  await display.key(window, 'XF86Back');
  assert.equal(await within('npm start to end once the app has quit', ended), 0);
});
