/*
 * Checks the accent bar shown during a load, with the server holding back its answer so that the
 * load lasts as long as a test needs. Each test waits for the page's request before it looks at
 * the screen, and releases the answer only after it has seen the bar. One test per display server
 * follows the bar until it is gone; the other two sample frames with the desktop's animations on
 * and off, and compare the places the bar took.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AppUnderTest, kDisplayServers, kTestScreen } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { kAccent, loadingBar, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { heldUntilReleased, html, TestServer } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
// Longer than one sweep of the moving bar.
const kWatchMs = 2_500;

for (const display of kDisplayServers) {
  test(`on ${display}: the accent bar lies over the top 3 rows while a slow page loads and is gone once it has loaded`, async (t) => {
    const slow = heldUntilReleased(html(kPage));
    const { server, app } = await serveAndStart(t, { '/': slow.route }, display);
    await server.waitForPath('/');
    await app.waitForScreen('the loading bar while the server holds the page', loadingBar);
    slow.release();
    // The moving bar can be out of sight for a moment; gone means gone for good.
    await app.waitForScreen('the page without the bar, for a while', showsLoadedPage(kPage), { holdMs: 1_500 });
  });
}

/** The bar's accent in each frame for a while, as `x0–x1` per frame, while the page is held. */
async function barFrames(app: AppUnderTest): Promise<string[]> {
  await app.waitForScreen('the loading bar while the server holds the page', loadingBar);
  const seen: string[] = [];
  // Bounded by time, not by frames, so how many frames are seen depends on how fast screenshots
  // come.
  for (const until = Date.now() + kWatchMs; Date.now() < until;) {
    const frame = await app.screenshot();
    // Looks at the top three rows alone, so the accent colour further down the screen cannot pass
    // for the bar.
    const bar = frame.find(kAccent, frame.rows(0, 3));
    seen.push(bar.count === 0 ? 'none' : `${bar.box.left}–${bar.box.right}`);
  }
  return seen;
}

for (const animations of [true, false]) {
  test(`with the desktop's animations ${animations ? 'on the bar moves' : 'off the bar stands still, across the width'}`, async (t) => {
    const slow = heldUntilReleased(html(kPage));
    const server = await TestServer.start({ '/': slow.route });
    t.after(() => server.close());
    const app = await AppUnderTest.start(server.url, { ...kTestScreen, animations });
    t.after(() => app.close());
    app.watch(server);
    await server.waitForPath('/');
    const frames = await barFrames(app);
    // A frame without the bar counts as a place of its own: `none`, `0–40`, `0–40`, `20–90` make
    // three kinds, one too few for the moving bar.
    const kinds = [...new Set(frames)];
    t.diagnostic(
      `${frames.length} frames, the bar's accent at ${kinds.length} places: ${kinds.slice(0, 8).join(', ')}`,
    );
    if (animations) {
      assert.ok(kinds.length > 3, `the bar kept to ${kinds.join(', ')}`);
    } else {
      // A single kind means that no frame differed, so even one `none` or one narrower bar fails
      // here.
      assert.deepEqual(kinds, [`0–${kTestScreen.width}`], `${frames.length} frames`);
    }
    slow.release();
  });
}
