/*
 * Lets a page ask for things that a browser would put to its user and checks that the app
 * declines. The evidence differs by request: the page reports the answer to a permission request
 * itself, the password test reads the headers the server received, and the download test watches
 * the transfer and then the folders on disk.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { heldDownload, html, linkPage } from '../../scripts/harness/server.mjs';
import { within } from '../../scripts/harness/wait.mjs';

const kPage = 0x2a9d8f;
const kRefusal = 0xe9c46a;

/** Each request runs on a click, as a page would ask, and reports how it was answered. */
const kPermissionRequests: readonly { readonly name: string; readonly ask: string; readonly denied: string }[] = [
  { name: 'notifications', ask: 'Notification.requestPermission().then(answer)', denied: 'denied' },
  {
    name: 'location',
    ask: "navigator.geolocation.getCurrentPosition(() => answer('granted'), (error) => answer('error ' + error.code))",
    denied: 'error 1',
  },
  {
    name: 'clipboard read',
    ask: "navigator.clipboard.readText().then((text) => answer('read ' + text), (error) => answer(error.name))",
    denied: 'NotAllowedError',
  },
];

describe('Security: what a page asks for is declined:', () => {
  // `denied` is in the terms of each API: the notification promise resolves with 'denied',
  // geolocation fails with code 1, which is PERMISSION_DENIED, and the clipboard promise rejects
  // with NotAllowedError.
  for (const { name, ask, denied } of kPermissionRequests) {
    test(`the ${name} permission`, async (t) => {
      // `ask` stands inside a double-quoted attribute, so a double quote in it has to be written
      // as an entity, which the HTML parser turns back. The handler looks up `answer` only on the
      // click, so the script that declares it may follow the button.
      const page = html(
        kPage,
        `<button style="position: fixed; inset: 0; opacity: 0" onclick="${ask.replaceAll('"', '&quot;')}"></button>
<script>const answer = (value) => fetch('/answer?value=' + encodeURIComponent(value));</script>`,
      );
      const { server, app } = await serveAndStart(t, { '/': page });
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      await app.click(app.display.width / 2, app.display.height / 2);
      const answer = await server.waitForPath('/answer');
      assert.equal(answer.query.get('value'), denied);
    });
  }

  test("a password: no credentials are sent, and the server's own refusal shows", async (t) => {
    // A 401 with this header is what makes a browser ask for a password; the body is what it shows
    // when none is given.
    const refusal = html(kRefusal, '', 401, { 'WWW-Authenticate': 'Basic realm="Corvalune test"' });
    const { server, app } = await serveAndStart(t, { '/': refusal });
    await app.waitForScreen("the server's refusal page", showsLoadedPage(kRefusal));
    // Both lists are mapped from the same requests, so their number does not matter: two requests
    // compare two values with two undefined.
    assert.deepEqual(
      server.requests.map((request) => request.headers.authorization),
      server.requests.map(() => undefined),
      'a request carried credentials',
    );
  });

  test('a download: the app lets go of it, and the page stays', async (t) => {
    const download = heldDownload();
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/notes.txt'),
      '/notes.txt': download.route,
    });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    // Only what appears in the shared temporary folder from now on can be the app's.
    const tmpBefore = new Set(await readdir(os.tmpdir()));
    await app.click(app.display.width / 2, app.display.height / 2);
    await server.waitForPath('/notes.txt');
    // The folders are searched only after the app has let go, so that a file made during the
    // download is there to be found.
    await within('the app to drop the download', download.dropped, {
      onTimeout: () => app.evidence('the download to drop'),
    });
    await app.waitForScreen('the page, still', showsLoadedPage(kPage));
    const tmpNew = (await readdir(os.tmpdir())).filter((file) => !tmpBefore.has(file));
    // Matching the start of the name also catches a partial file such as notes.txt.part, and
    // leaves out what other programs put in the shared folder.
    const written = [...(await app.filesInHome()), ...tmpNew].filter((file) => path.basename(file).startsWith('notes'));
    assert.deepEqual(written, [], 'the download was written');
  });
});
