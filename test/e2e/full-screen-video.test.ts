/*
 * Plays a clip in the start page and in a popup, and follows its picture from its inline box to
 * the whole screen and back. The page reports playing and fullscreenchange to the server; after
 * each report the screen is compared with the rectangle where the clip should be.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kTestScreen } from '../../scripts/harness/app.mjs';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html } from '../../scripts/harness/server.mjs';
import { clipRoute, kClipAspect, showsClip } from './harness/clip.ts';
import { serveAndStart } from './harness/fixture.ts';

const kPage = 0x4361ee;
const kOpener = 0xe9c46a;
/**
 * A box of 320 by 180 pixels, used both for the video's style and for judging the screen, so the
 * two cannot drift apart.
 */
const kInline = { left: 20, top: 60, right: 340, bottom: 240 };

for (const where of ['page', 'popup'] as const) {
  test(`a playing video in a ${where} shows its picture inline and, once full screen, over the whole screen`, async (t) => {
    // The clip is muted because browsers commonly refuse to autoplay sound.
    const video = html(
      kPage,
      `<video id="clip" src="/clip.webm" muted loop autoplay playsinline
  style="position: fixed; left: ${kInline.left}px; top: ${kInline.top}px; width: ${kInline.right - kInline.left}px; height: ${kInline.bottom - kInline.top}px"></video>
<script>
  clip.addEventListener('playing', () => fetch('/playing'), { once: true });
  addEventListener('click', () => clip.requestFullscreen());
  document.addEventListener('fullscreenchange', () => fetch('/change?element=' + (document.fullscreenElement?.id ?? 'none')));
</script>`,
    );
    const opener = html(kOpener, `<script>addEventListener('click', () => open('/video'))</script>`);
    const { server, app } = await serveAndStart(t, {
      '/': where === 'page' ? video : opener,
      '/video': video,
      '/clip.webm': await clipRoute(),
    });
    // The popup is opened from a click listener, as browsers tend to block windows that no user
    // action asked for.
    if (where === 'popup') {
      await app.waitForScreen('the opener', showsLoadedPage(kOpener));
      await app.click(kTestScreen.width / 2, kTestScreen.height / 2);
    }
    await server.waitForPath('/playing');
    await app.waitForScreen('the clip playing inline', showsClip(kInline));

    // The listener is on the window, so a click away from the clip's box works and also supplies
    // the user action that full screen needs.
    await app.click(kTestScreen.width / 2, kTestScreen.height - 40);
    const entered = await server.waitForPath('/change');
    assert.equal(entered.query.get('element'), 'clip');
    // Fitted to the screen's width, centred top to bottom.
    const height = kTestScreen.width / kClipAspect;
    // On a 360 by 640 screen, a clip twice as wide as high would be 180 high, with its top at 230
    // and its bottom at 410.
    const top = Math.round((kTestScreen.height - height) / 2);
    const fullScreen = { left: 0, top, right: kTestScreen.width, bottom: top + Math.round(height) };
    await app.waitForScreen('the clip over the whole screen', showsClip(fullScreen));

    // Keeps the report of entering full screen from being taken for the one of leaving it.
    const mark = server.requests.length;
    await app.back('Back key');
    const left = await server.waitForPath('/change', mark);
    assert.equal(left.query.get('element'), 'none');
    await app.waitForScreen('the clip inline again', showsClip(kInline));
  });
}
