/*
 * Sends a filled-in form while the server drops it, presses Retry on the offline view, and checks
 * that the page comes back scrolled and filled as before. Colour tells the two screens of the page
 * apart, and the bodies recorded by the server tell whether and with what text the form was sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, html } from '../../scripts/harness/server.mjs';
import { serveAndStart } from './harness/fixture.ts';

const kTop = 0x2a9d8f;
const kForm = 0xe9c46a;

// A screen of colour, then a form whose one field fills the next screen. The page tells the
// server what the field holds as the person types, so the test knows the keys have landed.
const kFormPage = html(
  kForm,
  `<div style="height: 100vh; background: #2a9d8f"></div>
<form method="post" action="/order" style="margin: 0">
  <input name="note" autocomplete="off" oninput="fetch('/typed?value=' + encodeURIComponent(this.value))"
    style="box-sizing: border-box; display: block; width: 100%; height: 100vh; border: 0; outline: 0; background: #e9c46a">
</form>`,
);

test('the page under the offline view keeps where the person scrolled and what they typed', async (t) => {
  let down = false;
  const sent: string[] = [];
  const { server, app } = await serveAndStart(t, {
    '/': kFormPage,
    '/typed': (_request, response) => response.writeHead(204).end(),
    '/order': (request, response) => {
      // Only the form's target fails while the flag is set, and a dropped attempt is not recorded
      // in the list.
      if (down) {
        dropConnection(request, response);
        return;
      }
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        sent.push(body);
        html(kTop)(request, response);
      });
    },
  });
  const { width, height } = app.display;
  const window = await app.window();
  await app.waitForScreen('the top of the page', showsLoadedPage(kTop));
  // Button 5 is one notch of the wheel downwards; the click after the scroll then lands in the
  // field, which fills the screen.
  for (let notch = 0; notch < 20; notch++) await app.display.click(width / 2, height / 2, 5);
  await app.waitForScreen('the form, scrolled to', showsLoadedPage(kForm));
  await app.click(width / 2, height / 2);
  await app.display.type(window, 'two cups');
  await server.waitForRequest('the typed note', (r) => r.path === '/typed' && r.query.get('value') === 'two cups');

  down = true;
  await app.display.key(window, 'Return');
  const offline = await app.waitForScreen('the offline view after the form failed to send', offlineScreen);
  // The server must answer again before Retry is pressed: if Retry did send the form again, its
  // body would be recorded and the check below would see it.
  down = false;
  const { retry } = offlineScreen(offline);
  await app.click(retry.x, retry.y);
  // Scrolled back to the top, or loaded anew, the page would show its first screen.
  await app.waitForScreen('the form where the person left it', showsLoadedPage(kForm), { holdMs: 700 });
  assert.deepEqual(sent, [], 'Retry sent the form again');

  await app.click(width / 2, height / 2);
  await app.display.key(window, 'Return');
  await app.waitForScreen('the answer to the form', showsLoadedPage(kTop));
  // Form encoding turns the space into a plus sign, and the single element also shows that the
  // form arrived just once.
  assert.deepEqual(sent, ['note=two+cups'], 'the form was sent without what the person typed');
});
