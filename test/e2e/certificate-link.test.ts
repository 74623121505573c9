/*
 * Follows a link from a good page to a server with a self-signed certificate and checks that the
 * app shows its offline view, sends no request there and tries again on Retry. The server's count
 * of connections shows that an attempt was made, while its list of requested paths shows that
 * nothing was asked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, linkPage, selfSignedCertificate, TestServer } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';

const kPage = 0x2a9d8f;
const kUntrusted = 0xe76f51;

// The Android host does the same; its host tests show it (test/android/retry.test.ts).
test('a tapped link to a page whose certificate nobody trusts shows the offline view, and Retry asks for it again', async (t) => {
  const untrusted = await TestServer.start({ '/': html(kUntrusted) }, { tls: await selfSignedCertificate() });
  t.after(() => untrusted.close());
  const { app } = await serveAndStart(t, { '/': linkPage(kPage, untrusted.url) });
  await app.waitForScreen('the first page', showsLoadedPage(kPage));

  await app.click(app.display.width / 2, app.display.height / 2);
  const offline = await app.waitForScreen('the offline view', offlineScreen);
  assert.ok(untrusted.connections > 0, 'the link never reached the server');
  assert.equal(offline.find(kUntrusted).count, 0, 'some of the untrusted page is on the screen');

  // The tapped link has already raised the count, so Retry is judged by a rise above this number.
  const reached = untrusted.connections;
  const { retry } = offlineScreen(offline);
  await app.click(retry.x, retry.y);
  // The offline view is on the screen before and after Retry, so only a new connection can show
  // that the button did anything.
  await pollUntil('Retry to try the failed address again', async () => ({
    value: untrusted.connections > reached || undefined,
    seen: `${untrusted.connections} connections`,
  }));
  await app.waitForScreen('the offline view after Retry', offlineScreen);
  assert.deepEqual(untrusted.paths(), [], 'a request went over the untrusted connection');
});
