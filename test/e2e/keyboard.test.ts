import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kDisplayServers } from '../../scripts/harness/app.mjs';
import { kNoShiftedLetters } from '../../scripts/harness/wayland-display.mjs';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { offlineParts, offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { closedPort, dropConnection, html, TestServer, type Route } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

/** A page whose first load fails for the main frame, and which comes on the next. */
function failingOnce(): Route {
  let asked = 0;
  return (request, response) => (asked++ === 0 ? dropConnection(request, response) : html(kPage)(request, response));
}
// The ring's width and its distance from the button, in pixels.
const kRingReach = 4;

describe('the keyboard on the offline view', () => {
  // On X only: the Wayland display's keys come from wtype, whose virtual keyboard lives only
  // as long as one run; sway gives the window the keyboard anew with each such keyboard and
  // takes it away as it goes, so GTK drops the focus ring (with the focus) right after the key.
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

  for (const display of kDisplayServers)
    for (const keys of ['F5', 'shift+F5', 'ctrl+F5', 'ctrl+r', 'ctrl+shift+r']) {
      const skip = display === 'Wayland' && keys === 'ctrl+shift+r' && kNoShiftedLetters;
      test(`on ${display}: ${keys} does what Retry does, as it reloads the page`, { skip }, async (t) => {
        const { server, app } = await serveAndStart(t, { '/': failingOnce() }, display);
        await app.waitForScreen('the offline view', offlineScreen);
        const mark = server.requests.length;
        await app.display.key(await app.window(), keys);
        await server.waitForPath('/', mark);
        await app.waitForScreen('the page after the retry', showsLoadedPage(kPage));
      });
    }
});
