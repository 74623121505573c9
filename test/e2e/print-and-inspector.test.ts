/*
 * Tries to bring up a second window, by `window.print()` and by the inspector's shortcuts, and
 * checks that the app's one window is still the only one. The page first reports that it went on
 * or got the keys, so the window list is not unchanged merely because the click or key never
 * arrived. Some time passes before the list is read, as a window takes a while to come up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
const kAfter = 0xe9c46a;

/** Waits `ms`, long enough for a window that should not open to come up. */
const settle = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('Security: nothing opens beside the one web view:', () => {
  test('window.print() does nothing, and the page goes on', async (t) => {
    // The handler runs in order, so a `print()` that waited on a dialog would hold back both the
    // new colour and /printed.
    const page = html(
      kPage,
      `<button style="position: fixed; inset: 0; opacity: 0" onclick="
        window.print();
        document.body.style.background = '#${kAfter.toString(16)}';
        fetch('/printed');
      "></button>`,
    );
    const { server, app } = await serveAndStart(t, { '/': page });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    const window = await app.window();
    await app.click(app.display.width / 2, app.display.height / 2);
    await server.waitForPath('/printed');
    // The hold also gives a print dialog time to appear before the windows are listed.
    await app.waitForScreen('the page, gone on after printing', showsLoadedPage(kAfter), { holdMs: 1_000 });
    assert.deepEqual(await app.display.clientWindows(), [window], 'a print dialog opened');
  });

  for (const keys of ['ctrl+shift+i', 'ctrl+shift+d']) {
    test(`${keys} opens no inspector, and the page still gets the keys`, async (t) => {
      const page = html(
        kPage,
        `<script>addEventListener('keydown', (event) => event.ctrlKey && event.shiftKey && fetch('/key?code=' + event.code))</script>`,
      );
      const { server, app } = await serveAndStart(t, { '/': page });
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      const window = await app.window();
      await app.display.key(window, keys);
      // Ctrl+Shift alone are keys the page sees too: wait for the letter.
      const letter = `Key${keys.slice(-1).toUpperCase()}`;
      // For ctrl+shift+i the letter is KeyI. `event.code` names the physical key, so Shift does
      // not change it, and a modifier reports a code such as ShiftLeft, which does not match.
      await server.waitForRequest(`the page's ${keys}`, (r) => r.path === '/key' && r.query.get('code') === letter);
      await settle(1_500);
      assert.deepEqual(await app.display.clientWindows(), [window], 'a second window opened');
      await app.waitForScreen('the page, alone', showsLoadedPage(kPage));
    });
  }
});
