/*
 * Drives the app's back action on a local site of linked pages and checks where the history goes.
 * Each page reports to `/shown` when it appears, so the server's request log doubles as the order
 * of pages visited. The tests go forward by clicking the link at the centre of the screen, then go
 * back, pairing each report with a look at the screen. A mark in the log, taken before a move,
 * keeps earlier reports of the same page from counting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kBackActions, kDisplayServers, type AppUnderTest, type BackAction } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, linkPage, type TestServer } from '../../scripts/harness/server.mjs';

/** Pages in a chain, each a link to the next, that tell the server when they are shown. */
const kPages = { a: 0x2a9d8f, b: 0xe9c46a, c: 0x4361ee } as const;
type PageName = keyof typeof kPages;
/**
 * `pageshow` also fires when the browser restores a page from its back/forward cache, where `load`
 * does not and no new request for the page need reach the server.
 */
const shownReport = (page: string): string =>
  `<script>addEventListener('pageshow', () => fetch('/shown?page=${page}'))</script>`;
/**
 * `chain('/c')` gives `/` → `/b` → `/c`; the caller supplies the route for `last`.
 */
const chain = (last: string) => ({
  '/': linkPage(kPages.a, '/b', shownReport('a')),
  '/b': linkPage(kPages.b, last, shownReport('b')),
});

/** The pages shown so far, in order, from the server's point of view. */
const shown = (server: TestServer): string[] =>
  server.requests.filter((r) => r.path === '/shown').map((r) => r.query.get('page') ?? '');

/**
 * `after` is an index into `server.requests`. Going back to b needs it, since b's report from the
 * way forward is still in the log.
 */
async function waitUntilShown(server: TestServer, app: AppUnderTest, page: PageName, after: number): Promise<void> {
  await server.waitForRequest(
    `page ${page} to be shown`,
    (r) => r.path === '/shown' && r.query.get('page') === page,
    after,
  );
  await app.waitForScreen(`page ${page} on the screen`, showsLoadedPage(kPages[page]));
}

async function follow(server: TestServer, app: AppUnderTest, page: PageName): Promise<void> {
  // Taken before the click, so a report that arrives before the wait begins still counts.
  const mark = server.requests.length;
  await app.click(app.display.width / 2, app.display.height / 2);
  await waitUntilShown(server, app, page, mark);
}

describe('the back action', () => {
  for (const display of kDisplayServers)
    for (const action of Object.keys(kBackActions) as BackAction[]) {
      test(`on ${display}: by ${action} walks back through the history and at the first page quits the app`, async (t) => {
        const { server, app } = await serveAndStart(
          t,
          { ...chain('/c'), '/c': linkPage(kPages.c, '/', shownReport('c')) },
          display,
        );
        await waitUntilShown(server, app, 'a', 0);
        await follow(server, app, 'b');
        await follow(server, app, 'c');
        for (const page of ['b', 'a'] as const) {
          const mark = server.requests.length;
          await app.back(action);
          await waitUntilShown(server, app, page, mark);
        }
        // Page a has no entry before it, so this one ends the app, with exit code 0.
        await app.back(action);
        assert.equal(await app.waitForExit(), 0);
        assert.deepEqual(shown(server), ['a', 'b', 'c', 'b', 'a'], 'each back action went back exactly one page');
      });
    }

  test('while the offline view shows moves the hidden history, and the offline view stays', async (t) => {
    const { server, app } = await serveAndStart(t, { ...chain('/gone'), '/gone': dropConnection });
    await waitUntilShown(server, app, 'a', 0);
    await follow(server, app, 'b');
    // Not `follow`: the dropped connection leaves no page to report itself, so only the screen can
    // tell.
    await app.click(app.display.width / 2, app.display.height / 2);
    await app.waitForScreen('the offline view after a failed page', offlineScreen);
    // The failed page is an entry of its own, as on the phone: the first Back leaves it
    // for page b, which is still there; the second moves the hidden history on to a.
    await app.back('Back key');
    const mark = server.requests.length;
    await app.back('Back key');
    // Takes a report from any page, so a wrong one fails in the list below instead of timing out
    // here. The screen can't help while the offline view covers the page.
    await server.waitForRequest('page a to be shown again', (r) => r.path === '/shown', mark);
    assert.deepEqual(shown(server), ['a', 'b', 'a'], 'the first Back did not stop at page b');
    const offline = await app.waitForScreen('the offline view, still', offlineScreen);
    const { retry } = offlineScreen(offline);
    await app.click(retry.x, retry.y);
    await waitUntilShown(server, app, 'a', mark);
    assert.ok(app.running(), 'the app quit');
  });
});
