/*
 * Drives the app against a start page that cannot load: a port with no listener, a server that
 * drops the connection, and a web process ended after a good load. The tests past the first then
 * click Retry at the spot where the screenshot shows it. They check both that the server got a
 * request and what is drawn next, since a request alone does not prove that anything was drawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { closedPort, dropConnection, html, TestServer } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

describe('Faults: the offline view', () => {
  test('shows when the server of the start page is down', async (t) => {
    const app = await startApp(t, `http://127.0.0.1:${await closedPort()}/`);
    await app.waitForScreen('the offline view', offlineScreen);
  });

  test('Retry brings the page once the server is back', async (t) => {
    const port = await closedPort();
    const app = await startApp(t, `http://127.0.0.1:${port}/`);
    const offline = await app.waitForScreen('the offline view', offlineScreen);
    // The server takes the very port that refused the app, so the address Retry asks for is
    // unchanged and now answers.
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

  test("shows when the page's web process dies, and Retry loads the page again", async (t) => {
    const { server, app } = await serveAndStart(t, { '/': html(kPage) });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    // With no process ended the page would simply stay, and the next wait would time out without
    // telling why.
    assert.ok(app.crashWebProcesses() > 0, 'the app has no web process to end');
    const offline = await app.waitForScreen('the offline view after the crash', offlineScreen);
    const asked = server.requests.length;
    const { retry } = offlineScreen(offline);
    await app.click(retry.x, retry.y);
    await server.waitForPath('/', asked);
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
  });
});
