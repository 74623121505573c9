/*
 * Saves the state of one running app, starts a second app from it, and checks which page and
 * history come back. The bundle from savedInTheBackground is handed to runApp, and engine.settle
 * then lets the restored page load. What survives depends on size: the whole history, the current
 * page alone, or nothing, in which case the start page opens. The last suite leaves out the
 * settling on purpose, to press Back before the restored page has loaded.
 */
import { drawFrames, runApp, savedInTheBackground } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { FakeBundle } from './fakes/os.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';

describe('after the process was killed in the background', () => {
  test('the person comes back to the page they left, with its Back history', () => {
    const before = appOnStartPage();
    engine.follow(before.webView(), 'https://corvalune.test/news');
    engine.follow(before.webView(), 'https://corvalune.test/news/7');
    const saved = savedInTheBackground(before);

    const after = runApp({ savedInstanceState: saved });
    const webView = after.webView();
    // Checked before the engine settles: a start-page load on top of the restored state would take
    // the person away from their page.
    assert.ok(!webView.log.some(([method]) => method === 'loadUrl'), 'the start page was loaded over it');
    engine.settle(webView);
    drawFrames();
    assert.equal(webView.url, 'https://corvalune.test/news/7');
    // The saved state brings back the address, not the loaded page, so the page is requested
    // again.
    assert.deepEqual(webView.requests.at(-1), { method: 'GET', url: 'https://corvalune.test/news/7' });
    assert.deepEqual(
      webView.history.map((entry) => entry.url),
      [kStartUrl, 'https://corvalune.test/news', 'https://corvalune.test/news/7'],
    );
    assert.ok(after.onScreen().includes(webView));
    assert.deepEqual(after.texts(), []);
  });

  test('with nothing of the web view saved, the app opens on the start page', () => {
    const after = runApp({ savedInstanceState: new FakeBundle() });
    // Counted from the end, so the start page's load must be the last call but one.
    assert.deepEqual(after.webView().log.at(-2), ['loadUrl', kStartUrl]);
  });
});

// An address of `length` characters, as a sign-in hand-off or a search with a long query makes.
const longAddress = (path: string, length: number): string => {
  const start = `https://corvalune.test/${path}?q=`;
  // length must be no less than the start, since repeat throws on a negative count. For 'search/0'
  // and 24,000 the start has 34 characters and 23,966 are added.
  return start + 'x'.repeat(length - start.length);
};

describe('a saved state too large for the system to keep', () => {
  const cases: readonly {
    readonly what: string;
    readonly pages: readonly string[];
    /** The page the app comes back to, and the history behind it. */
    readonly history: (pages: readonly string[]) => readonly string[];
  }[] = [
    {
      what: 'a full history of ordinary pages comes back whole',
      pages: Array.from({ length: 49 }, (_, index) => `https://corvalune.test/news/${index}`),
      // The start page and 49 followed pages make 50 entries, and all must return in order.
      history: (pages) => [kStartUrl, ...pages],
    },
    {
      what: 'a full history of long addresses comes back as the page the person was on',
      pages: Array.from({ length: 49 }, (_, index) => longAddress(`search/${index}`, 24_000)),
      // Together the 49 addresses come to 1,176,000 characters, too many to keep, while the last
      // one alone has 24,000 and fits.
      history: (pages) => [pages.at(-1)!],
    },
    {
      what: 'an address too long to keep even alone gives way to the start page',
      pages: [longAddress('report', 1_100_000)],
      // A single address of 1,100,000 characters cannot be saved even without its history.
      history: () => [kStartUrl],
    },
  ];

  for (const { what, pages, history } of cases) {
    test(`does not end the app in the background: ${what}`, () => {
      const before = appOnStartPage();
      for (const page of pages) engine.follow(before.webView(), page);
      const saved = savedInTheBackground(before);

      const after = runApp({ savedInstanceState: saved });
      engine.settle(after.webView());
      drawFrames();
      // The exact list also rules out a history cut off partway.
      assert.deepEqual(
        after.webView().history.map((entry) => entry.url),
        history(pages),
      );
      assert.deepEqual(after.texts(), []);
    });
  }
});

describe('Back right after the process was killed', () => {
  // Before the restored page commits, the app must already hold Back: on API 35 the system would
  // move the task back, on API 30 finish the activity and lose the restored history.
  for (const sdkInt of [35, 30]) {
    test(`steps back through the restored history on API ${sdkInt}, before the page has loaded again`, async () => {
      const before = appOnStartPage();
      engine.follow(before.webView(), 'https://corvalune.test/news');
      const saved = savedInTheBackground(before);

      const after = runApp({ sdkInt, savedInstanceState: saved });
      // Nothing is settled before this check, so the callback must be enabled from the restored
      // history alone.
      assert.ok(after.activity.dispatcher.hasEnabledCallbacks(), 'the system takes Back, and the app is left');
      await pressBack(after);
      assert.equal(after.activity.left, 'nothing');
      // goBack as the last call shows that Back reached the web view; the step itself completes
      // when the engine settles below.
      assert.deepEqual(after.webView().log.at(-1), ['goBack']);
      engine.settle(after.webView());
      assert.equal(after.webView().url, kStartUrl);
    });
  }
});
