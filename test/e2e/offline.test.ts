import { describe, test } from 'node:test';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { closedPort, dropConnection, html, TestServer } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

// The contract table's rows fail a page after the first; these fail the first page itself,
// which has no page before it. A web process that dies is a row of the table.
describe('Faults: the offline view of the start page', () => {
  test('shows while its server is down, and Retry brings the page once the server is back', async (t) => {
    const port = await closedPort();
    const app = await startApp(t, `http://127.0.0.1:${port}/`);
    const offline = await app.waitForScreen('the offline view', offlineScreen);
    const server = await TestServer.start({ '/': html(kPage) }, { port });
    t.after(() => server.close());
    app.watch(server);
    const { retry } = offlineScreen(offline);
    await app.click(retry.x, retry.y);
    await server.waitForPath('/');
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
  });

  test('comes back when the page fails again after Retry, which asked for it anew', async (t) => {
    const { server, app } = await serveAndStart(t, { '/': dropConnection });
    const offline = await app.waitForScreen('the offline view', offlineScreen);
    // Counted before the click, so that the wait below skips the requests of the first load.
    const asked = server.requests.length;
    const { retry } = offlineScreen(offline);
    await app.click(retry.x, retry.y);
    await server.waitForPath('/', asked);
    await app.waitForScreen('the offline view again', offlineScreen);
  });
});
