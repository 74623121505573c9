/*
 * Submits an order form, brings up the offline view in two different ways, and checks that Retry
 * shows the form without posting the order a second time. The form's colour and the result's
 * colour tell the two pages apart on screen, while the server's request log tells what was sent.
 * In the first test the post succeeded and its result page was lost; in the second the post itself
 * got no answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveAndStart } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { dropConnection, html, type TestServer } from '../../scripts/harness/server.mjs';

const kForm = 0x2a9d8f;
const kResult = 0xe9c46a;

// An order form whose button fills the page; the page tells the server each time it loads.
const kOrderForm = html(
  kForm,
  `<form method="post" action="/order"><input type="hidden" name="item" value="tea">
<button style="position: fixed; inset: 0; opacity: 0"></button></form><script>fetch('/form-loaded')</script>`,
);
const kOrderResult = html(kResult);

/**
 * Matches on method and path together, so a GET of /order does not count as a post.
 */
const posts = (server: TestServer): number =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/order').length;

const middle = (app: AppUnderTest): [number, number] => [app.display.width / 2, app.display.height / 2];

describe('a form post', () => {
  test("is not sent again by Retry after the result's web process died: the form shows instead", async (t) => {
    const { server, app } = await serveAndStart(t, { '/': kOrderForm, '/order': kOrderResult });
    await app.waitForScreen('the form', showsLoadedPage(kForm));
    await app.click(...middle(app));
    await app.waitForScreen("the order's result", showsLoadedPage(kResult));
    // At least one process must have been killed, or the offline view would have no cause.
    assert.ok(app.crashWebProcesses() > 0, 'the app has no web process to end');
    const { retry } = offlineScreen(await app.waitForScreen('the offline view', offlineScreen));
    await app.click(retry.x, retry.y);
    // A post sent again would arrive in this time.
    await sleep(1_500);
    assert.equal(posts(server), 1, 'Retry posted the order again');
    await app.waitForScreen('the form the order was sent from', showsLoadedPage(kForm));
  });

  test('whose connection failed is neither sent again nor fetched by Retry: the form shows as it was', async (t) => {
    const { server, app } = await serveAndStart(t, { '/': kOrderForm, '/order': dropConnection });
    // The form's report can arrive after its colour is on screen. Waiting for it here keeps it
    // from landing behind the mark below and looking like something Retry sent.
    await server.waitForPath('/form-loaded');
    await app.waitForScreen('the form', showsLoadedPage(kForm));
    await app.click(...middle(app));
    const { retry } = offlineScreen(await app.waitForScreen('the offline view', offlineScreen));
    const mark = server.requests.length;
    await app.click(retry.x, retry.y);
    // The one-second hold also gives any request caused by Retry time to reach the log.
    await app.waitForScreen('the form again, after Retry', showsLoadedPage(kForm), { holdMs: 1_000 });
    assert.deepEqual(
      server.requests.slice(mark).map((r) => `${r.method} ${r.path}`),
      [],
      'Retry sent something: the order again, a GET of its address, or a reload of the form',
    );
  });
});
