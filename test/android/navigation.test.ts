/*
 * Checks which addresses the web view may load itself and that a refused one leaves the page as it
 * was. Most tests start on a loaded start page, let `engine` follow a link, draw the frames, and
 * then look at the texts on screen and at the web view's history. The history matters as much as
 * the screen, because an error page added there would change where Back goes.
 */
import { asAndroid, drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';
import { recorder } from './fakes/recorder.ts';

const kNoConnection = ['\ue648', 'No connection', 'Retry'];

describe('a link to an address the web view cannot show keeps the page as it was', () => {
  const unloadable = [
    'mailto:team@corvalune.test',
    'tel:+15550100',
    'sms:+15550100',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'market://details?id=com.corvalune',
    'view-source:https://corvalune.test/',
    'corvalune-partner://open?item=7',
    'file:///sdcard/Download/statement.pdf',
  ];
  for (const url of unloadable) {
    test(url, () => {
      const app = appOnStartPage();
      engine.follow(app.webView(), url);
      drawFrames();
      assert.deepEqual(app.texts(), [], 'no offline view');
      assert.ok(app.onScreen().includes(app.webView()));
      // One entry means the link added neither a page nor an error page. A stray second entry
      // would also make `canGoBack` true, and Back would then step through history instead of
      // leaving the page.
      assert.deepEqual(app.webView().history, [{ url: kStartUrl, failed: false, post: false }], 'no error page');
      assert.equal(app.webView().url, kStartUrl);
      assert.equal(app.webView().canGoBack(), false);
    });
  }

  // These are the counterpart to the list above: plain http on the local host and `about:blank`
  // must go through, so the rule cannot be narrowed to https alone.
  const loaded = ['https://corvalune.test/news', 'http://127.0.0.1:8080/local', 'about:blank'];
  for (const url of loaded) {
    test(`while ${url} is the web view's own to load`, () => {
      const app = appOnStartPage();
      engine.follow(app.webView(), url);
      drawFrames();
      assert.deepEqual(
        app.webView().history.map((entry) => entry.url),
        [kStartUrl, url],
      );
    });
  }

  test('and an inner frame is left to the web view whatever its address, as its errors are', () => {
    const app = appOnStartPage();
    const client = asAndroid<android.webkit.WebViewClient>(app.webView().client!);
    // A `mailto:` address is refused in the main frame, as the list above shows, so the main-frame
    // flag alone decides here. `getUrl` gives an object with `toString` because Android passes a
    // `Uri` and not a string.
    const request = recorder({ getUrl: { toString: () => 'mailto:team@corvalune.test' }, isForMainFrame: false });
    // Returning false from `shouldOverrideUrlLoading` lets the web view carry on with the
    // navigation itself.
    assert.equal(client.shouldOverrideUrlLoading(asAndroid(app.webView()), asAndroid(request.object)), false);
  });
});

describe('after a failed start page', () => {
  test('with nothing before it, Back leaves the app', async () => {
    const app = runApp();
    // The network goes down before the engine settles, so the very first load fails and no working
    // page lies behind the offline view.
    app.webView().networkUp = false;
    engine.settle(app.webView());
    drawFrames();
    assert.deepEqual(app.texts(), kNoConnection);
    await pressBack(app);
    assert.equal(app.activity.left, 'task to background');
  });
});

test("Safe Browsing's back to safety leaves the person on the page before, with no offline view", () => {
  const app = appOnStartPage();
  engine.followToUnsafePage(app.webView(), 'https://corvalune.test.phish.example/login').backToSafety();
  drawFrames();
  assert.deepEqual(app.texts(), [], 'no offline view over a page that works');
  assert.ok(app.onScreen().includes(app.webView()));
  assert.equal(app.webView().url, kStartUrl);
});

test('a link the server redirects to an address the web view cannot show keeps the page as it was', () => {
  const app = appOnStartPage();
  const webView = app.webView();
  // The first address is an ordinary https one and passes, so the refusal has to come at the
  // redirect, after the navigation is already under way.
  webView.redirects.set('https://corvalune.test/open-app', 'corvalune-partner://open?item=7');
  engine.follow(webView, 'https://corvalune.test/open-app');
  drawFrames();
  assert.deepEqual(app.texts(), [], 'no offline view');
  assert.deepEqual(webView.history, [{ url: kStartUrl, failed: false, post: false }]);
});
