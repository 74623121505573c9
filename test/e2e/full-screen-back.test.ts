/*
 * Checks that Back undoes one thing at a time: first an element's full screen, then the page
 * itself. The pages report pageshow and fullscreenchange to the server, and the test pairs those
 * reports with the colours on the screen. A mark taken before each Back separates new reports from
 * earlier ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kTestScreen } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage, showsPage } from '../../scripts/harness/look.mjs';
import { html, linkPage } from '../../scripts/harness/server.mjs';

const kFirst = 0x2a9d8f;
const kPage = 0x4361ee;
const kElement = 0xe9c46a;

/**
 * pageshow also fires when Back restores a page from the engine's page cache, where load would not
 * fire again.
 */
const shownReport = (page: string): string =>
  `<script>addEventListener('pageshow', () => fetch('/shown?page=${page}'))</script>`;

test('Back ends a full-screen element, the page hears fullscreenchange, and the next Back goes back', async (t) => {
  const page = html(
    kPage,
    `<div id="element" style="width: 40px; height: 40px; background: #${kElement.toString(16)}"></div>
<script>
  addEventListener('click', () => element.requestFullscreen());
  document.addEventListener('fullscreenchange', () => fetch('/change?element=' + (document.fullscreenElement?.id ?? 'none')));
</script>${shownReport('page')}`,
  );
  const { server, app } = await serveAndStart(t, {
    '/': linkPage(kFirst, '/page', shownReport('first')),
    '/page': page,
  });
  await server.waitForRequest('the first page', (r) => r.path === '/shown');
  await app.waitForScreen('the first page', showsLoadedPage(kFirst));
  await app.click(kTestScreen.width / 2, kTestScreen.height / 2);
  await app.waitForScreen('the page', showsLoadedPage(kPage));
  // Browsers grant requestFullscreen in answer to a user's action, so the page asks from its click
  // listener.
  await app.click(kTestScreen.width / 2, kTestScreen.height / 2);
  await app.waitForScreen('the element over the whole screen', showsPage(kElement));
  const entered = await server.waitForPath('/change');
  assert.equal(entered.query.get('element'), 'element');

  // Entering full screen has already sent one /change; searching from here finds the one for
  // leaving.
  let mark = server.requests.length;
  await app.back('Back key');
  const left = await server.waitForPath('/change', mark);
  assert.equal(left.query.get('element'), 'none');
  await app.waitForScreen('the page again', showsLoadedPage(kPage));
  const window = await app.window();
  // Ending the element's full screen must not take the app's window out of its own.
  assert.ok(await app.display.isFullScreen(window), 'the window is not full screen');
  assert.ok(!server.requests.slice(mark).some((r) => r.path === '/shown'), 'the back action also navigated');

  // The first page reported itself at the start too, so the old mark is moved up before searching
  // for its return.
  mark = server.requests.length;
  await app.back('Back key');
  await server.waitForRequest(
    'the first page again',
    (r) => r.path === '/shown' && r.query.get('page') === 'first',
    mark,
  );
  await app.waitForScreen('the first page again', showsLoadedPage(kFirst));
  assert.ok(app.running(), 'the app quit');
});
