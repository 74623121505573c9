import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startApp } from './harness/fixture.ts';
import { offlineParts, offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { closedPort, html, TestServer } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
// The ring's width and its distance from the button, in pixels.
const kRingReach = 4;

describe('the keyboard on the offline view', () => {
  for (const press of ['Return', 'space']) {
    test(`Tab shows a focus ring around Retry, and ${press} presses it`, async (t) => {
      const port = await closedPort();
      const app = await startApp(t, `http://127.0.0.1:${port}/`);
      const before = offlineParts(await app.waitForScreen('the offline view', offlineScreen)).button.box;
      const window = await app.window();
      await app.display.key(window, 'Tab');
      const ringed = await app.waitForScreen('a focus ring around Retry', (frame) => {
        const { box } = offlineParts(frame).button;
        const grown = [
          before.left - box.left,
          before.top - box.top,
          box.right - before.right,
          box.bottom - before.bottom,
        ];
        return {
          ok: grown.every((by) => by >= kRingReach - 1),
          detail: `the button's accent reaches ${grown.join(', ')} px beyond the button (left, top, right, bottom)`,
        };
      });
      assert.ok(offlineScreen(ringed).ok, 'the offline view changed beyond its ring');
      const server = await TestServer.start({ '/': html(kPage) }, { port });
      t.after(() => server.close());
      app.watch(server);
      await app.display.key(window, press);
      await server.waitForPath('/');
      await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
    });
  }
});
