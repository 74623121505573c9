import { asAndroid, drawFrames, kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { AndroidWebViewController } from '../../src/platform/android/webview/android-webview-controller.ts';
import { FullScreenPage } from '../../src/platform/android/webview/full-screen-page.ts';
import { FakeAppCompatActivity } from './fakes/activity.ts';
import { engine } from './fakes/engine.ts';
import { FakeSystemClock, mainQueue } from './fakes/os.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage, dialogsOf, pressBack } from './fakes/person.ts';
import { recorder } from './fakes/recorder.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';
import { FakeWebView } from './fakes/webkit.ts';
import type { RunningApp } from './fakes/app.ts';

const kProvider = 'https://id.example.test/authorize';

/** The page (`main`) opens a popup from a tap on its Sign in button, and the engine gets on with it. */
function openPopup(main: FakeWebView, url: string | null = kProvider, post = false): FakeWebView {
  const popup = engine.openWindow(main, url, { tapped: 'other', post });
  assert.ok(popup !== null, 'the window was refused');
  mainQueue.run();
  drawFrames();
  return popup;
}

const left = (app: RunningApp): boolean => app.activity.left !== 'nothing';

describe('a window the page opens from a tap (a sign-in popup)', () => {
  test('is a child web view over the page, with the page’s settings, loading its own address', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main);
    assert.deepEqual(main.parent?.children, [main, popup], 'the popup is not over the page');
    assert.ok(app.onScreen().includes(main), 'the page under it left the screen');
    assert.deepEqual(popup.log.slice(0, 7), kNewWebViewLog.slice(0, 7), 'it lacks the fixed settings');
    assert.deepEqual(
      popup.log.filter(([method]) => method.startsWith('setJavaScriptEnabled') || method === 'setBackgroundColor'),
      [
        ['setJavaScriptEnabled', true],
        ['setBackgroundColor', main.backgroundColour],
      ],
    );
    assert.deepEqual(popup.requests, [{ method: 'GET', url: kProvider }]);
    assert.deepEqual(
      main.history.map((entry) => entry.url),
      [kStartUrl],
      'the page was navigated',
    );
    assert.deepEqual(
      main.log.filter(([method]) => method === 'loadUrl'),
      [['loadUrl', kStartUrl]],
    );
  });

  test('shows the shell’s bar while it loads', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main, null);
    const bars = () => app.onScreen().filter((view) => view instanceof FakeLinearProgressIndicator);
    assert.equal(bars().length, 0);
    page.started(popup, kProvider);
    drawFrames();
    assert.equal(bars().length, 1, 'no bar while the popup loads');
    page.finished(popup, kProvider);
    drawFrames();
    assert.equal(bars().length, 0);
  });

  test('gets a form’s post, sent once in the popup and never turned into a GET', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main, 'https://corvalune.test/answer', true);
    assert.deepEqual(popup.requests, [{ method: 'POST', url: 'https://corvalune.test/answer' }]);
    assert.deepEqual(main.requests.slice(1), [], 'the page asked the server too');
    assert.ok(!main.log.some(([method]) => method === 'loadUrl' && main.url === 'https://corvalune.test/answer'));
  });

  test('opened empty, it waits for its opener’s address, and closes when that is not a web address', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main, null);
    engine.follow(popup, 'about:blank');
    mainQueue.run();
    assert.equal(popup.destroyed, false);
    engine.follow(popup, 'data:text/html,<h1>Sign in again</h1>');
    mainQueue.run();
    drawFrames();
    assert.equal(popup.destroyed, true);
    assert.ok(app.onScreen().includes(main));
  });

  test('a crash of the renderer it shares with the page closes it and keeps the app alive', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main);
    assert.equal(page.rendererGone(popup), true, 'unhandled, the crash would end the app');
    mainQueue.run();
    drawFrames();
    assert.equal(popup.parent, null);
    assert.equal(popup.destroyed, true);
    // The page's web view died with it: the offline view offers to load it again.
    assert.equal(main.destroyed, true);
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });

  describe('stuck in its script (`for(;;){}`)', () => {
    // The popup's page is past its first page, so Back would step through its history.
    const appWithStuckPopup = () => {
      const app = appOnStartPage();
      const main = app.webView();
      const popup = openPopup(main);
      engine.follow(popup, 'https://id.example.test/consent');
      const renderer = page.rendererUnresponsive(popup);
      return { app, main, popup, renderer };
    };

    test('Back ends its renderer, closes it, and the page under it recovers as after a crash', async () => {
      const { app, main, popup, renderer } = appWithStuckPopup();
      await pressBack(app);
      assert.equal(renderer.ended, true, 'Back left the stuck renderer running');
      assert.equal(popup.parent, null);
      assert.equal(popup.destroyed, true);
      // The page shared the renderer: its web view is replaced and the offline view offers it again.
      assert.equal(main.destroyed, true);
      assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
      assert.ok(!left(app));
      app.tap('Retry');
      engine.settle(app.webView());
      assert.equal(app.webView().url, kStartUrl);
    });

    test('once it answers again, Back steps through its history as ever', async () => {
      const { app, popup, renderer } = appWithStuckPopup();
      page.rendererResponsive(popup);
      await pressBack(app);
      engine.settle(popup);
      assert.equal(renderer.ended, false);
      assert.equal(popup.url, kProvider);
      assert.equal(popup.destroyed, false);
    });

    test('below API 29 no report comes, and the popup runs without one', () => {
      const app = runApp({ sdkInt: 28 });
      engine.settle(app.webView());
      drawFrames();
      const popup = openPopup(app.webView());
      assert.equal(popup.renderProcessClient, null);
      assert.deepEqual(popup.requests, [{ method: 'GET', url: kProvider }]);
    });
  });

  test('shows its script dialogs on the app’s own, so Back gets out of an alert loop and closes it', async () => {
    const app = appOnStartPage();
    const popup = openPopup(app.webView());
    const first = engine.scriptDialog(popup, 'alert', 'Stay!');
    assert.ok(first !== null, "the web view's own dialog was shown instead");
    await pressBack(app);
    assert.equal(popup.destroyed, false, 'Back on a single alert closed more than the alert');
    FakeSystemClock.now += 20;
    const second = engine.scriptDialog(popup, 'alert', 'Stay!');
    await pressBack(app);
    assert.deepEqual([first.answers, second?.answers], [[['cancel']], [['cancel']]]);
    assert.deepEqual(dialogsOf(app), []);
    assert.equal(popup.destroyed, true);
    assert.ok(!left(app));
  });

  test('opens no window of its own', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main);
    assert.equal(engine.openWindow(popup, 'https://id.example.test/help', { tapped: 'other' }), null);
  });

  test('gets no permission and no location, as the page gets none', () => {
    const popup = openPopup(appOnStartPage().webView());
    const chrome = asAndroid<android.webkit.WebChromeClient>(popup.chromeClient!);
    const permission = recorder();
    const location = recorder();
    chrome.onPermissionRequest(asAndroid(permission.object));
    chrome.onGeolocationPermissionsShowPrompt('https://id.example.test', asAndroid(location.object));
    assert.deepEqual(permission.calls, [['deny']]);
    assert.deepEqual(location.calls, [['invoke', 'https://id.example.test', false, false]]);
  });

  test('the next one takes its place', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const first = openPopup(main);
    const second = openPopup(main);
    mainQueue.run();
    assert.equal(first.destroyed, true);
    assert.deepEqual(main.parent?.children, [main, second]);
  });

  test('ends with the activity that shows it', () => {
    const activity = new FakeAppCompatActivity();
    const controller = new AndroidWebViewController(asAndroid(activity), new FullScreenPage(asAndroid(activity)), null);
    const popup = engine.openWindow(asAndroid(controller.webView), kProvider, { tapped: 'other' });
    controller.destroy();
    mainQueue.run();
    assert.equal(popup?.destroyed, true);
  });
});

describe('a window nobody tapped for is refused, and the page stays', () => {
  for (const tapped of ['link', 'other'] as const) {
    test(`asked for as ${tapped === 'link' ? 'a link' : 'a script'} without a tap, as a frame’s timer does`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const made = FakeWebView.made.length;
      const window = engine.openWindow(main, 'https://elsewhere.test/session-expired', { tapped, userGesture: false });
      mainQueue.run();
      drawFrames();
      assert.equal(window, null);
      assert.equal(FakeWebView.made.length, made, 'a web view was made for it');
      assert.deepEqual(
        main.history.map((entry) => entry.url),
        [kStartUrl],
      );
      assert.ok(!main.log.some(([method, url]) => method === 'loadUrl' && url !== kStartUrl));
    });
  }
});
