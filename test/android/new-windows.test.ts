/*
 * Checks what becomes of a window that the page opens. A tapped link has its address loaded in the
 * main web view and its window discarded, while a window opened by script stays as a popup over
 * the page. The tests tell the fake engine what was tapped and, for some, whether the window has a
 * size or how its first navigation begins. Opening and closing leave work on the main queue, so
 * the queue is run and frames are drawn before the result is examined.
 */
import { drawFrames } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { appOnStartPage } from './fakes/person.ts';
import type { FakeWebView } from './fakes/webkit.ts';

/**
 * A link to # is kept apart from a plain link, because a script and not the link's address decides
 * what its window shows.
 */
type Tapped = 'link' | 'image link' | 'link to #' | 'other';

/** The person taps something in the page that opens a window on `url`, and the engine gets on with it. */
function openWindow(
  main: FakeWebView,
  url: string,
  tapped: Tapped,
  firstNavigation: 'asks' | 'starts' = 'asks',
): FakeWebView {
  const window = engine.openWindow(main, url, { tapped, firstNavigation });
  assert.ok(window !== null, 'the window was refused, so the tap did nothing');
  // The queue runs before the frames are drawn, so the drawing already shows what the queued work
  // changed.
  mainQueue.run();
  drawFrames();
  return window;
}

describe('a link that opens a new window (target=_blank) loads its address in the one web view', () => {
  const cases = [
    { tapped: 'link', firstNavigation: 'asks' },
    { tapped: 'link', firstNavigation: 'starts' },
    { tapped: 'image link', firstNavigation: 'asks' },
    { tapped: 'image link', firstNavigation: 'starts' },
  ] as const;

  for (const { tapped, firstNavigation } of cases) {
    const how = firstNavigation === 'asks' ? 'asks about' : 'starts at once';
    test(`an ${tapped}, when the engine ${how} the window’s first navigation`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const window = openWindow(main, 'https://corvalune.test/terms', tapped, firstNavigation);

      assert.deepEqual(main.log.at(-1), ['loadUrl', 'https://corvalune.test/terms']);
      // Lets the load finish, so that the new address is in the history examined next.
      engine.settle(main);
      drawFrames();
      assert.deepEqual(
        main.history.map((entry) => entry.url),
        [kStartUrl, 'https://corvalune.test/terms'],
        'Back returns to the page that opened it',
      );
      assert.ok(app.onScreen().includes(main) && !app.onScreen().includes(window));
      // Leaving the screen and being destroyed are separate steps, so each is checked by itself.
      assert.equal(window.parent, null, 'the window’s web view stayed on screen');
      assert.equal(window.destroyed, true);
    });
  }

  // None of these is a web address to put in place of the page. Loaded there, the javascript: one
  // would even run with the page's own cookies in reach.
  const kept = [
    'about:blank',
    'mailto:team@corvalune.test',
    'javascript:fetch("https://elsewhere.test/?" + document.cookie)',
    'data:text/html,<h1>Sign in again</h1>',
  ];
  for (const url of kept) {
    test(`a link to ${url.slice(0, url.indexOf(':') + 1)} is not loaded in place of the page, and leaves no window`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const window = openWindow(main, url, 'link');
      engine.settle(main);
      drawFrames();
      // No text on screen means that no error view came up for the address either.
      assert.deepEqual(app.texts(), []);
      assert.ok(!main.log.some(([method, address]) => method === 'loadUrl' && address === url));
      assert.deepEqual(main.history, [{ url: kStartUrl, failed: false, post: false }]);
      assert.equal(window.destroyed, true);
      assert.equal(window.parent, null);
    });
  }
});

describe('a sign-in button opens its window over the page, where it keeps its opener', () => {
  // `<a href="#" onclick="window.open(provider)">` is a link to the engine's hit test, but the
  // window it opens is the script's, not the link's; so is a link whose script opens its own
  // address in a window of a given size.
  const buttons = [
    { what: 'a button', tapped: 'other', sized: false },
    { what: 'a link to # whose script opens the window', tapped: 'link to #', sized: false },
    { what: 'a link whose script opens its own address in a sized window', tapped: 'link', sized: true },
  ] as const;
  for (const { what, tapped, sized } of buttons) {
    test(what, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const popup = engine.openWindow(main, 'https://id.example.test/authorize', { tapped, sized });
      assert.ok(popup !== null, 'the window was refused, so the tap did nothing');
      mainQueue.run();
      drawFrames();

      // The order matters: a later child is drawn above an earlier one, so the popup has to come
      // second.
      assert.deepEqual(main.parent?.children, [main, popup], 'the popup is not over the page');
      // The popup makes the request itself, which keeps its link to the opener that the sign-in
      // posts back to.
      assert.deepEqual(popup.requests, [{ method: 'GET', url: 'https://id.example.test/authorize' }]);
      assert.deepEqual(
        main.log.filter(([method]) => method === 'loadUrl'),
        [['loadUrl', kStartUrl]],
        'the provider was loaded in the page, with no opener to post back to',
      );

      // Plays the provider's script calling window.close() once the sign-in is over.
      engine.closeWindow(popup);
      mainQueue.run();
      drawFrames();
      assert.equal(popup.destroyed, true, 'its window.close() did nothing');
      assert.deepEqual(main.parent.children, [main]);
    });
  }
});
