/*
 * Checks what Back does while the page's renderer does not answer. Once `rendererUnresponsive` has
 * been reported, Back ends the renderer and the offline view takes the page's place; if
 * `rendererResponsive` came in between, Back is an ordinary step in the history. The API level is
 * a parameter because Android reports a stuck renderer only from 29 on.
 */
import { runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';

const kNews = 'https://corvalune.test/news';
const offline = (app: ReturnType<typeof runApp>): boolean => app.texts().includes('No connection');

/** The start page, then a page whose script never lets go (`for(;;){}`). */
function appOnStuckPage(sdkInt?: number): ReturnType<typeof runApp> {
  const app = appOnStartPage({ sdkInt });
  engine.follow(app.webView(), kNews);
  page.rendererUnresponsive(app.webView());
  return app;
}

describe('a page stuck in its script', () => {
  // From API 29, the first level that reports a stuck renderer, to the newest.
  for (const sdkInt of [29, 35]) {
    test(`on API ${sdkInt}, Back ends its renderer, the offline view shows, and Retry loads the page again`, async () => {
      const app = appOnStuckPage(sdkInt);
      const stuck = app.webView();
      // Fetched before the press: Back destroys this web view, and `app.webView()` then returns
      // its replacement.
      const renderer = stuck.getWebViewRenderProcess()!;

      await pressBack(app);
      assert.equal(renderer.ended, true, 'Back left the stuck renderer running');
      assert.equal(stuck.destroyed, true);
      assert.ok(offline(app));
      assert.equal(app.activity.left, 'nothing');

      app.tap('Retry');
      // The new web view has no history of its own, so the address must come from the app: the
      // stuck page's, not the start page's.
      assert.deepEqual(app.webView().log.at(-1), ['loadUrl', kNews]);
      engine.settle(app.webView());
      assert.equal(app.webView().url, kNews);
      assert.ok(!offline(app));
    });
  }

  test('once it answers again, Back steps back as ever', async () => {
    const app = appOnStuckPage();
    const renderer = app.webView().getWebViewRenderProcess()!;
    page.rendererResponsive(app.webView());

    await pressBack(app);
    // Back must forget the earlier report, or it would end a renderer that works again.
    assert.equal(renderer.ended, false);
    engine.settle(app.webView());
    assert.equal(app.webView().url, kStartUrl);
    assert.ok(!offline(app));
  });

  test('below API 29 no report comes, and the app runs without one', () => {
    const app = runApp({ sdkInt: 28 });
    engine.settle(app.webView());
    // No client is registered at this level, as the platform's class for it does not exist before
    // API 29.
    assert.equal(app.webView().renderProcessClient, null);
    assert.equal(app.webView().url, kStartUrl);
  });
});
