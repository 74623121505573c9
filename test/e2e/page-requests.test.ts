import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from './harness/look.ts';
import { html } from './harness/server.ts';

const kPage = 0x2a9d8f;

/** Each request runs on a click, as a page would ask, and reports how it was answered. */
const kRequests: readonly { readonly name: string; readonly ask: string; readonly denied: string }[] = [
  { name: 'notifications', ask: 'Notification.requestPermission().then(answer)', denied: 'denied' },
  {
    name: 'location',
    ask: "navigator.geolocation.getCurrentPosition(() => answer('granted'), (error) => answer('error ' + error.code))",
    denied: 'error 1',
  },
];

describe('a permission request from the page is denied:', () => {
  for (const { name, ask, denied } of kRequests) {
    test(name, async (t) => {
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
});
