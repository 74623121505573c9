import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kDisplayServers } from '../../scripts/harness/app.mjs';
import { kNoShiftedLetters } from '../../scripts/harness/wayland-display.mjs';
import { serveAndStart, startApp } from './harness/fixture.ts';
import type { Region } from '../../scripts/harness/image.mjs';
import { offlineParts, offlineScreen, showsLoadedPage, type Judge } from '../../scripts/harness/look.mjs';
import { closedPort, dropConnection, html, TestServer, type Route } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

/** A page whose first load fails for the main frame, and which comes on the next. */
function failingOnce(): Route {
  let asked = 0;
  // The count belongs to this one route, so each test needs its own call to get a failing first
  // load.
  return (request, response) => (asked++ === 0 ? dropConnection(request, response) : html(kPage)(request, response));
}
// The ring's width and its distance from the button, in pixels.
const kRingReach = 4;

/** Judges whether Retry's accent reaches the ring's width beyond the button as it was. */
function ringAround(before: Region): Judge {
  return (frame) => {
    const { box } = offlineParts(frame).button;
    const grown = [before.left - box.left, before.top - box.top, box.right - before.right, box.bottom - before.bottom];
    return {
      ok: grown.every((by) => by >= kRingReach - 1),
      detail: `the button's accent reaches ${grown.join(', ')} px beyond the button (left, top, right, bottom)`,
    };
  };
}

// GTK 4.8 drops the window's focus ring about 3 s after the last key of its own accord.
const kRingLastsMs = 6_000;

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
      const ringed = await app.waitForScreen('a focus ring around Retry', ringAround(before));
      assert.ok(offlineScreen(ringed).ok, 'the offline view changed beyond its ring');
      const server = await TestServer.start({ '/': html(kPage) }, { port });
      t.after(() => server.close());
      app.watch(server);
      await app.display.key(window, press);
      await server.waitForPath('/');
      await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
    });
  }

  test('the ring stays while the keyboard was used last, and goes when the pointer moves', async (t) => {
    const app = await startApp(t, `http://127.0.0.1:${await closedPort()}/`);
    const before = offlineParts(await app.waitForScreen('the offline view', offlineScreen)).button.box;
    const window = await app.window();
    await app.display.key(window, 'Tab');
    const ringed = ringAround(before);
    await app.waitForScreen('a focus ring around Retry', ringed);
    // Every frame until well past the time GTK lets the ring go by itself.
    const until = Date.now() + kRingLastsMs;
    while (Date.now() < until) {
      const verdict = ringed(await app.screenshot());
      assert.ok(verdict.ok, `the ring went with no input: ${verdict.detail}`);
    }
    await app.display.movePointer(app.display.width / 2, app.display.height / 4);
    await app.waitForScreen('the ring gone once the pointer moved', (frame) => {
      const { box } = offlineParts(frame).button;
      const same = JSON.stringify(box) === JSON.stringify(before);
      return {
        ok: same,
        detail: `the button's accent covers ${JSON.stringify(box)}, ${JSON.stringify(before)} without the ring`,
      };
    });
  });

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

/** A page with a link and a button that tells the server which of them the focus comes to. */
const kTwoControls = html(
  kPage,
  `<a id="first" href="#first">first</a> <button id="last">last</button>
  <script>addEventListener('focusin', (event) => fetch('/focus?on=' + event.target.id))</script>`,
);

describe('the keyboard in the page', () => {
  test("Tab past the page's last control comes round to its first, Shift+Tab the other way, and F5 still works", async (t) => {
    const { server, app } = await serveAndStart(t, { '/': kTwoControls, '/focus': html(kPage) });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    const window = await app.window();
    /** Presses `keys` and waits for the focus to come to `control`. */
    const focusAfter = async (keys: readonly string[], control: string): Promise<void> => {
      const mark = server.requests.length;
      await app.display.keySequence(window, keys, 300);
      await server.waitForRequest(
        `the focus on ${control}`,
        (r) => r.path === '/focus' && r.query.get('on') === control,
        mark,
      );
    };
    await focusAfter(['Tab'], 'first');
    await focusAfter(['Tab'], 'last');
    // Past the last control the focus leaves the page's content, and comes round to the first
    // at once, as nothing else in the app takes the focus.
    await focusAfter(['Tab'], 'first');
    await focusAfter(['shift+Tab'], 'last');
    await focusAfter(['Tab'], 'first');
    const mark = server.requests.length;
    await app.display.key(window, 'F5');
    await server.waitForPath('/', mark);
  });
});
