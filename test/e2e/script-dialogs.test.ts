/*
 * Checks what Back does while a page's script dialog is open, after one was answered, and when a
 * page keeps opening new ones. The pages report each step with a fetch to the test server, and
 * their colours tell on the screen which page shows and whether a dialog lies over it. Since the
 * same paths are requested repeatedly, a test notes `server.requests.length` before it acts and
 * accepts only later requests as the answer. All but the last test start on a second page, where
 * Back has somewhere to go; the last starts on the only page, where Back must end the app.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { engineDialogOver, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, linkPage, type Route, type TestServer } from '../../scripts/harness/server.mjs';

const kFirst = 0x2a9d8f;
const kAsking = 0xe9c46a;

/**
 * pageshow also fires when Back restores a page from the engine's page cache, where load does not,
 * so a return to the first page is reported too.
 */
const shownReport = (page: string): string =>
  `<script>addEventListener('pageshow', () => fetch('/shown?page=${page}'))</script>`;
/**
 * Builds script text and runs nothing. `value` is an expression for the page to evaluate:
 * 'String(answer)' sends the answer, while fixed text needs quotes of its own, as in "'now'". Only
 * single quotes are used, so the text fits inside onclick="…".
 */
const report = (path: string, value: string): string => `fetch('${path}?value=' + encodeURIComponent(${value}))`;

/** A page whose click asks `ask` and reports the answer as /answer. */
const askingPage = (ask: string): Route =>
  html(
    kAsking,
    `<button style="position: fixed; inset: 0; opacity: 0" onclick="${report('/asking', "'now'")}; const answer = ${ask}; ${report('/answer', 'String(answer)')}"></button>${shownReport('asking')}`,
  );

/**
 * The report proves that the page was shown anew, the screen that it is drawn with no dialog over
 * it. `after` is the number of requests to skip.
 */
async function waitUntilShown(server: TestServer, app: AppUnderTest, page: string, colour: number, after: number) {
  await server.waitForRequest(`${page} to be shown`, (r) => r.path === '/shown' && r.query.get('page') === page, after);
  await app.waitForScreen(`${page} on the screen`, showsLoadedPage(colour));
}

/** Clicks the asking page, and waits for its report that it asks (the page's own load is also /asking). */
async function clickToAsk(server: TestServer, app: AppUnderTest): Promise<void> {
  const mark = server.requests.length;
  await app.click(app.display.width / 2, app.display.height / 2);
  await server.waitForPath('/asking', mark);
}

/** The app on a first page that links to `asking`, already followed, so Back has somewhere to go. */
async function startOnSecondPage(t: TestContext, asking: Route) {
  const { server, app } = await serveAndStart(t, {
    '/': linkPage(kFirst, '/asking', shownReport('first')),
    '/asking': asking,
  });
  // No request needs skipping yet, so `after` is 0. The click below follows the link, which only
  // works once the first page is up.
  await waitUntilShown(server, app, 'first', kFirst, 0);
  const mark = server.requests.length;
  await app.click(app.display.width / 2, app.display.height / 2);
  await waitUntilShown(server, app, 'asking', kAsking, mark);
  return { server, app };
}

// Back closing each kind of dialog as its cancel is a row of the contract table.
describe("a page's dialog and the back action:", () => {
  test('Back on the question whether to leave the page answers "stay"', async (t) => {
    // Cancelling beforeunload is what makes the engine ask. The handler also reports /leaving, so
    // the test can tell that Back did start to leave.
    const staying = html(
      kAsking,
      `<script>
        addEventListener('beforeunload', (event) => { event.preventDefault(); fetch('/leaving'); });
        // The engine asks only on a page the person has used.
        addEventListener('click', () => fetch('/used'));
      </script>${shownReport('asking')}`,
    );
    const { server, app } = await startOnSecondPage(t, staying);
    await app.click(app.display.width / 2, app.display.height / 2);
    await server.waitForPath('/used');
    let mark = server.requests.length;
    await app.back('Back key');
    await server.waitForPath('/leaving', mark);
    await app.waitForScreen('the question over the page', engineDialogOver(kAsking));
    // A new mark, because the first page reported /shown earlier; only a report after this press
    // would mean that the page was left.
    mark = server.requests.length;
    await app.back('Back key');
    // The page must stay for 1.5 seconds, which gives a late navigation time to show.
    await app.waitForScreen('the page, staying', showsLoadedPage(kAsking), { holdMs: 1_500 });
    assert.ok(!server.requests.slice(mark).some((r) => r.path === '/shown'), 'the page was left');
  });

  test('a dialog the person answered takes no back action: the next Back goes back', async (t) => {
    const { server, app } = await startOnSecondPage(t, askingPage("confirm('Sure?')"));
    await clickToAsk(server, app);
    await app.waitForScreen('the confirm over the page', engineDialogOver(kAsking));
    let mark = server.requests.length;
    // Return presses the dialog's default button, OK.
    await app.display.key(await app.window(), 'Return');
    assert.equal((await server.waitForPath('/answer', mark)).query.get('value'), 'true');
    await app.waitForScreen('the page again, with no dialog', showsLoadedPage(kAsking));
    mark = server.requests.length;
    // If the answered dialog still took part in Back, this press would be spent on it and the
    // first page would not appear.
    await app.back('Back key');
    await waitUntilShown(server, app, 'first', kFirst, mark);
  });

  /** Pages that ask again as soon as a dialog is closed, at once or from a timer. */
  const kTraps = [
    { name: 'in a loop', ask: "(() => { for (;;) alert('Again') })()" },
    { name: 'from a timer', ask: "(function again() { alert('Again'); setTimeout(again) })()" },
  ];
  for (const { name, ask } of kTraps) {
    test(`a page that alerts again and again ${name} cannot hold the back action`, async (t) => {
      const { server, app } = await startOnSecondPage(t, askingPage(ask));
      await clickToAsk(server, app);
      await app.waitForScreen('the alert over the page', engineDialogOver(kAsking));
      const mark = server.requests.length;
      // The first press closes the alert and the page opens the next one; the second press must
      // get past it to the first page. The third, with no history left, ends the app.
      await app.back('Back key');
      await app.back('Back key');
      await waitUntilShown(server, app, 'first', kFirst, mark);
      await app.back('Back key');
      assert.equal(await app.waitForExit(), 0);
    });
  }

  test('on the first page, an alert in a loop: repeated Back leaves the app', async (t) => {
    const { server, app } = await serveAndStart(t, { '/': askingPage("(() => { for (;;) alert('Again') })()") });
    // The click needs a page that is already drawn, and startOnSecondPage, which sees to that
    // elsewhere, is not used here.
    await app.waitForScreen('the page', showsLoadedPage(kAsking));
    await clickToAsk(server, app);
    await app.waitForScreen('the alert over the page', engineDialogOver(kAsking));
    await app.back('Back key');
    await app.back('Back key');
    assert.equal(await app.waitForExit(), 0);
  });
});
