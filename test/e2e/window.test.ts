import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kTestScreen } from './harness/app.ts';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from './harness/look.ts';
import { html } from './harness/server.ts';

const kPage = 0x2a9d8f;

test('the window is titled "Corvalune" and fills the screen', async (t) => {
  const { app } = await serveAndStart(t, { '/': html(kPage) });
  const window = await app.window();
  await app.waitForScreen('the page over the whole screen', showsLoadedPage(kPage));
  assert.match(await app.display.windowProperties(window, '_NET_WM_NAME'), /^_NET_WM_NAME\(UTF8_STRING\) = "Corvalune"$/m);
  assert.match(await app.display.windowProperties(window, '_NET_WM_STATE'), /_NET_WM_STATE_FULLSCREEN/);
  assert.deepEqual(await app.display.windowGeometry(window), { x: 0, y: 0, ...kTestScreen });
});
