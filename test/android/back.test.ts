import { asAndroid, drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { setImmediate as turn } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { page } from './fakes/page.ts';
import { recorder } from './fakes/recorder.ts';
import { FakeFrameLayout, FakeView } from './fakes/views.ts';

/** The system back action, then the turns the shell's back handler takes to finish. */
async function pressBack(app: ReturnType<typeof runApp>): Promise<void> {
  app.activity.dispatcher.onBackPressed();
  await turn();
}

describe('the system back action goes through the back dispatcher to the shell', () => {
  const cases = [
    { when: 'the web view can go back', canGoBack: true, sdkInt: 35, goesBack: true, leaves: 'nothing' },
    {
      when: 'it cannot, on API 31 and later',
      canGoBack: false,
      sdkInt: 31,
      goesBack: false,
      leaves: 'task moved back',
    },
    { when: 'it cannot, on API 35', canGoBack: false, sdkInt: 35, goesBack: false, leaves: 'task moved back' },
    { when: 'it cannot, below API 31', canGoBack: false, sdkInt: 30, goesBack: false, leaves: 'activity finished' },
    { when: 'it cannot, on API 26', canGoBack: false, sdkInt: 26, goesBack: false, leaves: 'activity finished' },
  ] as const;

  for (const { when, canGoBack, sdkInt, goesBack, leaves } of cases) {
    test(`when ${when}`, async () => {
      const app = runApp({ sdkInt });
      app.webView().canGoBackAnswer = canGoBack;
      await pressBack(app);
      assert.equal(
        app.webView().log.some(([method]) => method === 'goBack'),
        goesBack,
      );
      const left = app.activity.finished
        ? 'activity finished'
        : app.activity.tasksMovedBack.length > 0
          ? 'task moved back'
          : 'nothing';
      assert.equal(left, leaves);
      if (leaves === 'task moved back') assert.deepEqual(app.activity.tasksMovedBack, [true]);
      assert.equal(app.activity.dispatcher.systemBacks, 0, 'the screen is never popped by the system itself');
    });
  }

  test('while the offline view shows, back navigates the hidden web view and the offline view stays', async () => {
    const app = runApp();
    page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
    drawFrames();
    app.webView().canGoBackAnswer = true;
    await pressBack(app);
    drawFrames();
    assert.deepEqual(app.webView().log.at(-1), ['goBack']);
    assert.ok(app.texts().includes('No connection'));
  });
});

describe('a full-screen element of the page', () => {
  function enterFullScreen(app: ReturnType<typeof runApp>) {
    const chrome = asAndroid<android.webkit.WebChromeClient>(app.webView().chromeClient!);
    const element = new FakeView(app.activity);
    const callback = recorder<android.webkit.WebChromeClient.CustomViewCallback>();
    chrome.onShowCustomView(asAndroid(element), callback.object);
    return { chrome, element, callback };
  }

  test('shows on a page pushed over the shell, which goes when the page ends full screen', () => {
    const app = runApp();
    const { chrome, element, callback } = enterFullScreen(app);
    const [root, pushed] = app.activity.content.children;
    assert.ok(pushed instanceof FakeFrameLayout);
    assert.deepEqual(pushed.children, [element]);
    assert.ok(root !== undefined && app.onScreen().includes(app.webView()), 'the shell stays under it');

    chrome.onHideCustomView();
    assert.deepEqual(app.activity.content.children, [root]);
    assert.deepEqual(callback.calls, []);
  });

  test('closes on back, telling the page, and the shell does not see that back', async () => {
    const app = runApp();
    app.webView().canGoBackAnswer = true;
    const { chrome, callback } = enterFullScreen(app);
    await pressBack(app);
    assert.equal(app.activity.content.children.length, 1);
    assert.deepEqual(callback.calls, [['onCustomViewHidden']]);
    assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));

    chrome.onHideCustomView();
    await pressBack(app);
    assert.deepEqual(app.webView().log.at(-1), ['goBack'], 'back reaches the shell again');
  });
});
