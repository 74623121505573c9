/*
 * Drives the running app with key presses and wheel turns and judges the outcome by what the
 * served page reports back over HTTP. The page fetches /width when it loads and whenever it is
 * resized, and /key for a key it receives, so the server's request list serves as the log that the
 * tests read. A test notes the length of that list before it acts and then looks only at requests
 * from that mark on, which keeps an older report from passing for a new one. The zoom tests rely
 * on the window being 360 px wide; the restart and damaged-file tests also share a home directory
 * with the app and read or write its zoom file there.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { lastingHome, startAppIn } from './harness/lasting-home.ts';
import { serveAndStart } from './harness/fixture.ts';
import { kDisplayServers, type AppUnderTest } from '../../scripts/harness/app.mjs';
import { kLinuxAppId } from '../../scripts/lib/paths.mjs';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, TestServer } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';

const kPage = 0x2a9d8f;
const kResult = 0xe9c46a;

// The page tells the server its CSS width whenever it changes, as a zoom changes it, and
// every key that reaches it.
const kWidthScript = `<script>
const report = () => fetch('/width?w=' + innerWidth);
report();
addEventListener('resize', report);
addEventListener('keydown', (event) => fetch('/key?k=' + encodeURIComponent(event.key)));
</script>`;
const kWidthPage = html(kPage, kWidthScript);

/**
 * `mark` is an index into `server.requests`: reports before it don't count. That matters because
 * widths repeat within a test; zooming in and back out gives 360 twice, and the first would
 * otherwise satisfy the second wait.
 */
async function widthAfter(server: TestServer, mark: number, width: number): Promise<void> {
  await server.waitForRequest(
    `the page at ${width} CSS px`,
    (request) => request.path === '/width' && request.query.get('w') === String(width),
    mark,
  );
}

/** Presses `keys` and waits for the page to report `width`. */
async function pressAndSee(app: AppUnderTest, server: TestServer, keys: string, width: number): Promise<void> {
  // Taken before the key goes out, since the page may report its new width before the key call has
  // returned.
  const mark = server.requests.length;
  await app.display.key(await app.window(), keys);
  await widthAfter(server, mark, width);
}

/**
 * The same path the app uses under `home`, so a test can plant a file before the start or read
 * what the app kept.
 */
const zoomFile = (home: string): string => path.join(home, '.local', 'share', kLinuxAppId, 'zoom-level');

describe('the page keys', () => {
  for (const display of kDisplayServers)
    test(`on ${display}: Ctrl+plus, Ctrl+equal, keypad plus, Ctrl+minus and Ctrl+0 zoom the page, and the page gets none of them`, async (t) => {
      const { server, app } = await serveAndStart(t, { '/': kWidthPage }, display);
      // 360 px of window: each step shows 360 / level CSS px.
      await widthAfter(server, 0, 360);
      // The levels behind these widths are 1.1, 1.25 and 1.5: 360 / 1.1 = 327.3, seen as 327, then
      // 360 / 1.25 = 288 and 360 / 1.5 = 240. The two minus keys walk back down the same steps,
      // and Ctrl+0 goes from 327 straight to 360.
      await pressAndSee(app, server, 'ctrl+plus', 327);
      await pressAndSee(app, server, 'ctrl+equal', 288);
      await pressAndSee(app, server, 'ctrl+KP_Add', 240);
      await pressAndSee(app, server, 'ctrl+minus', 288);
      await pressAndSee(app, server, 'ctrl+KP_Subtract', 327);
      await pressAndSee(app, server, 'ctrl+0', 360);
      // A plain key still reaches the page, after all the zoom keys would have.
      await app.display.key(await app.window(), 'x');
      await server.waitForRequest(
        'the plain key at the page',
        (request) => request.path === '/key' && request.query.get('k') === 'x',
      );
      // The modifiers alone reach it, as in a browser.
      const keys = server.requests
        .filter((request) => request.path === '/key')
        .map((request) => request.query.get('k'))
        .filter((key) => key !== 'Control' && key !== 'Shift');
      assert.deepEqual(keys, ['x'], 'zoom keys reached the page');
    });

  test('Ctrl+wheel zooms a page that leaves the wheel to the browser, and not one that takes it', async (t) => {
    // The listener has to be registered with passive false: browsers treat wheel listeners on the
    // window as passive by default, and preventDefault would then have no effect. The /took report
    // shows that the page did get the wheel event.
    const takesWheel = `<script>addEventListener('wheel', (event) => { if (event.ctrlKey) { event.preventDefault(); fetch('/took'); } }, { passive: false })</script>`;
    const { server, app } = await serveAndStart(t, {
      '/': html(kPage, `<a href="/map" style="position: fixed; inset: 0"></a>${kWidthScript}`),
      '/map': html(kPage, `${takesWheel}${kWidthScript}`),
    });
    const [x, y] = [app.display.width / 2, app.display.height / 2];
    await widthAfter(server, 0, 360);
    // The first page has no wheel listener, so one notch up zooms to 327 and one down returns to
    // 360. Ending at 360 leaves the next page to start from the page's own size.
    let mark = server.requests.length;
    await app.display.controlWheel(x, y, 'up');
    await widthAfter(server, mark, 327);
    mark = server.requests.length;
    await app.display.controlWheel(x, y, 'down');
    await widthAfter(server, mark, 360);
    mark = server.requests.length;
    // The link covers the whole first page, so a click at the same point leads to /map.
    await app.click(x, y);
    const map = await server.waitForPath('/map', mark);
    // Counts from the /map request itself, not from the list's present length: the new page may
    // already have reported its width by the time the wait for /map returns.
    await widthAfter(server, server.requests.indexOf(map), 360);
    mark = server.requests.length;
    await app.display.controlWheel(x, y, 'up');
    await server.waitForPath('/took', mark);
    // A zoom would have reported its width by now.
    await sleep(1_000);
    assert.deepEqual(
      server.requests.slice(mark).filter((request) => request.path === '/width'),
      [],
      'the page that took the wheel was zoomed',
    );
  });

  test('the zoom level is kept across restarts', async (t) => {
    // One home for both runs; the level can only survive the restart through what lies in it.
    const home = await lastingHome(t);
    const server = await TestServer.start({ '/': kWidthPage });
    t.after(() => server.close());
    const first = await startAppIn(t, server.url, home);
    await widthAfter(server, 0, 360);
    await pressAndSee(first, server, 'ctrl+plus', 327);
    await pressAndSee(first, server, 'ctrl+plus', 288);
    // The page may zoom before the app has kept the level: it is written to disk, synced,
    // and on a busy machine that can take longer than the page's report.
    await pollUntil('the app to keep the zoom level', async () => {
      // Until the app writes the file for the first time, reading it fails; that counts as not
      // kept yet and the poll goes on.
      const kept = await readFile(zoomFile(home), 'utf8').catch(() => 'nothing');
      return { value: kept.trim() === '1.25' || undefined, seen: JSON.stringify(kept) };
    });
    // The first run ends before the mark is taken, so the widths after the mark come from the
    // second run.
    await first.close();
    const mark = server.requests.length;
    await startAppIn(t, server.url, home);
    // The first report may come before the window has its full-screen size; the page settles
    // at the kept zoom, never at its own size.
    await widthAfter(server, mark, 288);
    const widths = server.requests.slice(mark).filter((request) => request.path === '/width');
    // Waiting for 288 alone would also pass if the page first appeared at 360 and was zoomed
    // afterwards; this looks through the reports up to then for that.
    assert.ok(!widths.some((request) => request.query.get('w') === '360'), 'the page came back at its own size');
  });

  for (const [what, contents] of [
    ['a damaged', 'zoom!\u0000\u00ff'],
    ['an out-of-range', '40'],
    ['an empty', ''],
  ] as const) {
    test(`${what} zoom file means the page's own size, and zooming mends it`, async (t) => {
      const home = await lastingHome(t);
      // The app has not run in this home yet, so the directory for its file must be made first.
      await mkdir(path.dirname(zoomFile(home)), { recursive: true });
      await writeFile(zoomFile(home), contents);
      const server = await TestServer.start({ '/': kWidthPage });
      t.after(() => server.close());
      const app = await startAppIn(t, server.url, home);
      await widthAfter(server, 0, 360);
      // 327 is the first step up from 360, so zooming starts from level 1 and not from anything in
      // the bad file.
      await pressAndSee(app, server, 'ctrl+plus', 327);
    });
  }

  for (const keys of ['F5', 'ctrl+r']) {
    test(`${keys} reloads the page`, async (t) => {
      const { server, app } = await serveAndStart(t, { '/': kWidthPage });
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      // The first load asked for / as well; without the mark that request would satisfy the wait
      // for the reload.
      const mark = server.requests.length;
      await app.display.key(await app.window(), keys);
      await server.waitForPath('/', mark);
      await app.waitForScreen('the page after the reload', showsLoadedPage(kPage));
    });

    test(`${keys} on a post's result sends nothing again: the result stays`, async (t) => {
      // The button is transparent and fills the page: a click in the middle submits the form,
      // while the page's colour stays visible for the screen check.
      const form = html(
        kPage,
        `<form method="post" action="/order"><input type="hidden" name="item" value="tea">
<button style="position: fixed; inset: 0; opacity: 0"></button></form>`,
      );
      const { server, app } = await serveAndStart(t, { '/': form, '/order': html(kResult) });
      await app.waitForScreen('the form', showsLoadedPage(kPage));
      await app.click(app.display.width / 2, app.display.height / 2);
      await app.waitForScreen("the order's result", showsLoadedPage(kResult));
      // Taken once the result is on the screen, so the order's own post lies before it and the
      // list after it must be empty.
      const mark = server.requests.length;
      await app.display.key(await app.window(), keys);
      // A post sent again would arrive in this time.
      await sleep(1_500);
      // Compares all requests, not only posts: fetching /order or / again with a GET would fail
      // here too.
      assert.deepEqual(
        server.requests.slice(mark).map((request) => `${request.method} ${request.path}`),
        [],
        'the reload sent the order again',
      );
      await app.waitForScreen("the order's result, still", showsLoadedPage(kResult), { holdMs: 500 });
    });
  }
});
