/*
 * Runs the same two checks once for each display server in `kDisplayServers`, each test starting
 * its own app on a page of one flat colour. A screen wait comes before each look at the window or
 * click, so that nothing is asked of a page not yet drawn. Both tests end in the same check of the
 * window.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kDisplayServers, kTestScreen, type AppUnderTest } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage, showsPage } from '../../scripts/harness/look.mjs';
import { html } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
/**
 * Also written into the page's style by `toString(16)`, which drops leading zeros: 0xe9c46a gives
 * the six digits CSS needs, while 0x09c46a would give five.
 */
const kElement = 0xe9c46a;

async function assertFullScreenWindow(app: AppUnderTest): Promise<void> {
  const window = await app.window();
  assert.ok(await app.display.isFullScreen(window), 'the window is not full screen');
  // Strict equality: the window must start at the origin and match the test screen's size exactly,
  // besides reporting itself full screen.
  assert.deepEqual(await app.display.windowGeometry(window), { x: 0, y: 0, ...kTestScreen });
}

for (const server of kDisplayServers)
  describe(`the window on ${server}`, () => {
    test('is titled "Corvalune" and fills the screen', async (t) => {
      const { app } = await serveAndStart(t, { '/': html(kPage) }, server);
      await app.waitForScreen('the page over the whole screen', showsLoadedPage(kPage));
      assert.equal(await app.display.windowTitle(await app.window()), 'Corvalune');
      await assertFullScreenWindow(app);
    });

    test('shows a full-screen element of the page over everything, and the page again, still full screen, when it ends', async (t) => {
      // A click asks for full screen, the next one ends it.
      const page = html(
        kPage,
        `<div id="element" style="width: 40px; height: 40px; background: #${kElement.toString(16)}"></div>
<script>addEventListener('click', () => (document.fullscreenElement ? document.exitFullscreen() : element.requestFullscreen()));</script>`,
      );
      const { app } = await serveAndStart(t, { '/': page }, server);
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      await app.click(kTestScreen.width / 2, kTestScreen.height / 2);
      // The second click must wait for this: while `document.fullscreenElement` is still null, the
      // page's listener would ask for full screen again instead of ending it.
      await app.waitForScreen('the element over the whole screen', showsPage(kElement));
      await app.click(kTestScreen.width / 2, kTestScreen.height / 2);
      await app.waitForScreen('the page again', showsLoadedPage(kPage));
      await assertFullScreenWindow(app);
    });
  });
