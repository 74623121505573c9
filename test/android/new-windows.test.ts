/*
 * Covers links and scripts that open a new window whose address should end up in the main web
 * view. The engine gets a temporary web view for the window, the address is picked up from its
 * first real navigation, the main view loads it, and the temporary view is destroyed. Part of this
 * work is posted, so the tests run `mainQueue` before they look at the result. The later tests
 * cover windows that never get a usable address and must still be let go.
 */
import { asAndroid, drawFrames } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { AndroidWebViewController } from '../../src/platform/android/webview/android-webview-controller.ts';
import { FullScreenPage } from '../../src/platform/android/webview/full-screen-page.ts';
import { FakeAppCompatActivity } from './fakes/activity.ts';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';
import type { FakeWebView } from './fakes/webkit.ts';

/** The page opens a window and the engine gets on with it. */
function openWindow(main: FakeWebView, url: string | null, firstNavigation: 'asks' | 'starts' = 'asks'): FakeWebView {
  // No `tapped` is passed, so these windows take the engine's default, unlike the popups that are
  // opened with `tapped: 'other'` and stay on screen as views of their own.
  const window = engine.openWindow(main, url, { firstNavigation });
  assert.ok(window !== null, 'the window was refused, so the link is dead');
  mainQueue.run();
  return window;
}

describe('a link or script that opens a new window loads its address in the one web view', () => {
  const cases = [
    { how: 'when the engine asks about the window’s first navigation', firstNavigation: 'asks' },
    { how: 'when the engine starts the window’s page at once', firstNavigation: 'starts' },
  ] as const;

  for (const { how, firstNavigation } of cases) {
    test(how, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const window = openWindow(main, 'https://corvalune.test/terms', firstNavigation);

      // Read before `settle`, this shows that the main view was told to load the address by an
      // explicit call.
      assert.deepEqual(main.log.at(-1), ['loadUrl', 'https://corvalune.test/terms']);
      engine.settle(main);
      drawFrames();
      assert.deepEqual(
        main.history.map((entry) => entry.url),
        [kStartUrl, 'https://corvalune.test/terms'],
        'Back returns to the page that opened it',
      );
      assert.ok(app.onScreen().includes(main) && !app.onScreen().includes(window));
      assert.equal(window.parent, null, 'the window’s web view is never shown');
      assert.equal(window.destroyed, true);
      assert.deepEqual(window.history, [], 'and never shows a page itself');
    });
  }

  test('an empty window waits for the address a script gives it; about:blank is not that address', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const window = openWindow(main, null);
    assert.equal(window.destroyed, false);
    // The last call logged on the main view is still a setting and not a `loadUrl`, so an empty
    // window has not sent the page anywhere.
    assert.equal(main.log.at(-1)?.[0], 'setMediaPlaybackRequiresUserGesture');

    // Scripts often open an empty window first and set its address later. Taking `about:blank` as
    // the address would load a blank page over the opener and destroy the window before the real
    // address came.
    engine.follow(window, 'about:blank');
    mainQueue.run();
    assert.equal(window.destroyed, false);
    engine.follow(window, 'https://pay.corvalune.test/checkout');
    mainQueue.run();
    assert.deepEqual(main.log.at(-1), ['loadUrl', 'https://pay.corvalune.test/checkout']);
    assert.equal(window.destroyed, true);
  });

  test('a window whose address never comes is let go when the next one opens', () => {
    const main = appOnStartPage().webView();
    const first = openWindow(main, null);
    const second = openWindow(main, null);
    // One waiting window is held at a time: opening the second destroys the first, while the
    // second goes on waiting.
    assert.equal(first.destroyed, true);
    assert.equal(second.destroyed, false);
  });

  test('or when the renderer it shares with the page ends, and the app lives on', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const window = openWindow(main, null);
    // The crash is reported on the main view and not on the window, yet the window must go as well
    // because both share the renderer.
    assert.equal(page.rendererGone(main), true);
    mainQueue.run();
    drawFrames();
    assert.equal(window.destroyed, true);
    assert.ok(app.texts().includes('No connection'), 'the offline view offers to load the page again');
  });

  test('or when the web view that opened it ends with its activity', () => {
    const activity = new FakeAppCompatActivity();
    // The controller is built directly, without the app around it, so that the test can call
    // `destroy` itself while the window still waits for an address.
    const controller = new AndroidWebViewController(asAndroid(activity), new FullScreenPage(asAndroid(activity)), null);
    const window = openWindow(asAndroid(controller.webView), null);
    controller.destroy();
    mainQueue.run();
    assert.equal(window.destroyed, true);
  });

  const kept = [
    'mailto:team@corvalune.test',
    'javascript:fetch("https://elsewhere.test/?" + document.cookie)',
    'data:text/html,<h1>Sign in again</h1>',
  ];
  for (const url of kept) {
    test(`a window on ${url.slice(0, url.indexOf(':') + 1)} is not loaded in place of the page`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const window = openWindow(main, url);
      engine.settle(main);
      drawFrames();
      assert.deepEqual(app.texts(), []);
      assert.ok(!main.log.some(([method, address]) => method === 'loadUrl' && address === url));
      // The address is dropped, not just delayed: after the engine settles, the history still
      // holds the start page alone. The window is destroyed all the same, so a dead address leaves
      // nothing waiting.
      assert.deepEqual(main.history, [{ url: kStartUrl, failed: false, post: false }]);
      assert.equal(window.destroyed, true);
    });
  }
});
