import { test } from 'node:test';
import { kDisplayServers } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { loadingBar, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { heldUntilReleased, html } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

for (const display of kDisplayServers) {
  test(`on ${display}: the accent bar lies over the top 3 rows while a slow page loads and is gone once it has loaded`, async (t) => {
    const slow = heldUntilReleased(html(kPage));
    const { server, app } = await serveAndStart(t, { '/': slow.route }, display);
    await server.waitForPath('/');
    await app.waitForScreen('the loading bar while the server holds the page', loadingBar);
    slow.release();
    // The moving bar can be out of sight for a moment; gone means gone for good.
    await app.waitForScreen('the page without the bar, for a while', showsLoadedPage(kPage), { holdMs: 1_500 });
  });
}
