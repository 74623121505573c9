/*
 * Serves pages with different statuses, types and styles and checks on screen which background
 * lies behind their text. The table covers pages that are loaded once; the two tests after it
 * cover change over time, by a style sheet that arrives late and by a move to another page and
 * back. Each check hands `readable` the expected pair of canvas and text colour, and nearly all of
 * them ask for it to hold for a second, so that a colour seen only in passing is not enough.
 */
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { kShellBackground } from '../../scripts/harness/look.mjs';
import { heldUntilReleased, type Route } from '../../scripts/harness/server.mjs';
import { answer, bigText, kBlack, kLightText, kMadeForShell, kProxy502, kWhite, readable } from './harness/canvas.ts';

describe('the canvas behind a page', () => {
  const cases: readonly { name: string; route: Route; canvas: number; text: number }[] = [
    {
      name: "a proxy's unstyled 502 page shows its black text on the browser's white",
      route: answer(502, 'text/html', kProxy502),
      canvas: kWhite,
      text: kBlack,
    },
    {
      name: 'a text/plain 500 shows on white',
      route: answer(500, 'text/plain; charset=utf-8', 'Internal Server Error\n'.repeat(20)),
      canvas: kWhite,
      text: kBlack,
    },
    {
      name: 'a page that sets only a dark text colour shows on white',
      route: answer(200, 'text/html', bigText('body { color: #333 }', 'Dark text')),
      canvas: kWhite,
      text: 0x333333,
    },
    {
      name: 'a transparent page with light text, made for the shell, stays on its violet',
      route: answer(200, 'text/html', kMadeForShell),
      canvas: kShellBackground,
      text: kLightText,
    },
    {
      // The engine paints a dark canvas of its own behind a page in the dark scheme.
      name: 'an unstyled page in the dark colour scheme shows its light default text on dark',
      route: answer(200, 'text/html', `<meta name="color-scheme" content="dark">${bigText('', 'Dark scheme')}`),
      canvas: 0x1e1e1e,
      text: 0xffffff,
    },
  ];
  for (const { name, route, canvas, text } of cases) {
    test(name, async (t) => {
      const { app } = await serveAndStart(t, { '/': route });
      await app.waitForScreen(name, readable(canvas, text), { holdMs: 1_000 });
    });
  }

  test('light text from a style sheet that arrives late keeps the violet', async (t) => {
    const sheet = heldUntilReleased(answer(200, 'text/css', 'body { color: #f4f0ff }'));
    // The link goes in front of the page's own style element. Were there no `<style>` in the text,
    // `replace` would change nothing and the wait for /late.css would fail.
    const { server, app } = await serveAndStart(t, {
      '/': answer(
        200,
        'text/html',
        bigText('', 'Styled late').replace('<style>', '<link rel="stylesheet" href="/late.css"><style>'),
      ),
      '/late.css': sheet.route,
    });
    // The request shows that the page has been parsed as far as its link. The second after it
    // leaves the page without its text colour for a while, so the canvas has to come out right
    // although the colour was not known at first.
    await server.waitForPath('/late.css');
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    sheet.release();
    await app.waitForScreen('the late-styled page on the violet', readable(kShellBackground, kLightText), {
      holdMs: 1_000,
    });
  });

  test('each page gets its own canvas: white, then the violet for the next, then white again on Back', async (t) => {
    // The 502 page moves on by itself once, so Back brings it back from the history.
    const moveOnOnce = `<script>if (!sessionStorage.getItem('moved')) { sessionStorage.setItem('moved', '1'); setTimeout(() => { location.href = '/app'; }, 1500); }</script>`;
    const { app } = await serveAndStart(t, {
      '/': answer(502, 'text/html', kProxy502.replace('</body>', `${moveOnOnce}</body>`)),
      '/app': answer(200, 'text/html', bigText(`body { color: #f4f0ff }`)),
    });
    // No hold time here: the page moves on 1.5 seconds after its script has run, and a hold could
    // run into that move.
    await app.waitForScreen('the 502 page on white', readable(kWhite, kBlack));
    await app.waitForScreen('the app on the violet', readable(kShellBackground, kLightText), { holdMs: 1_000 });
    await app.back('Back key');
    await app.waitForScreen('the 502 page on white again', readable(kWhite, kBlack), { holdMs: 1_000 });
  });
});
