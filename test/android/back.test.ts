/*
 * Tests who gets a Back press on Android: the page's history, something shown over the page, or
 * the system. The shell runs over fakes of the activity and the web view; a test brings the page
 * into some state, presses Back, then reads the web view's call log and what became of the
 * activity. The dispatcher is also checked apart from the press, since the system handles Back
 * itself only when no callback is enabled.
 */
import { asAndroid, drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { setImmediate as turn } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { engine } from './fakes/engine.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage, pressBack as personPressesBack } from './fakes/person.ts';
import { recorder } from './fakes/recorder.ts';
import { FakeFrameLayout, FakeView } from './fakes/views.ts';

/** The person's back gesture, then the turns the shell's back handler takes to finish. */
async function pressBack(app: ReturnType<typeof runApp>): Promise<void> {
  app.activity.pressBack();
  // _onBack awaits canGoBack before it calls goBack or leaveApp, so a check made straight after
  // the press would run before either.
  await turn();
}

/** Whether the system would handle Back itself now: with predictive back it shows back-to-home as the gesture starts. */
const systemTakesBack = (app: ReturnType<typeof runApp>): boolean => !app.activity.dispatcher.hasEnabledCallbacks();

describe('Back walks the web history; at its root the system takes Back', () => {
  test('with a page to go back to, the app takes Back and the web view goes back', async () => {
    const app = appOnStartPage();
    engine.follow(app.webView(), 'https://corvalune.test/news');
    assert.equal(systemTakesBack(app), false);
    await pressBack(app);
    assert.deepEqual(app.webView().log.at(-1), ['goBack']);
    assert.equal(app.activity.left, 'nothing');
    engine.settle(app.webView());
    assert.equal(systemTakesBack(app), true, 'back on the first page, Back is the system’s again');
  });

  test('a page that changes its address in place (pushState) has a page to go back to', () => {
    const app = appOnStartPage();
    // pushState adds a history entry without loading a page, so page starts and finishes alone
    // cannot tell the app about it.
    page.pushState(app.webView(), 'https://corvalune.test/#inbox');
    assert.equal(systemTakesBack(app), false);
  });

  // From API 31 the task goes to the background; below it the activity finishes. The animation
  // varies separately: the API 35 row has it without the developer option, the API 34 row with it,
  // and API 33 goes to the background with none.
  const atRoot = [
    { sdkInt: 35, option: false, left: 'task to background', backToHome: 1 },
    { sdkInt: 34, option: true, left: 'task to background', backToHome: 1 },
    { sdkInt: 33, option: false, left: 'task to background', backToHome: 0 },
    { sdkInt: 31, option: false, left: 'task to background', backToHome: 0 },
    { sdkInt: 30, option: false, left: 'finished', backToHome: 0 },
    { sdkInt: 26, option: false, left: 'finished', backToHome: 0 },
  ] as const;
  for (const { sdkInt, option, left, backToHome } of atRoot) {
    const animated = backToHome > 0 ? ', animated back to home' : '';
    test(`on the first page, on API ${sdkInt}${option ? ' with the developer option' : ''}: ${left}${animated}`, async () => {
      const app = runApp({ sdkInt });
      app.activity.predictiveBackAnimationsOption = option;
      engine.settle(app.webView());
      assert.equal(systemTakesBack(app), true);
      await pressBack(app);
      assert.equal(app.activity.left, left);
      assert.equal(app.activity.backToHomeAnimations, backToHome);
      assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));
    });
  }

  test('while the offline view shows, back navigates the hidden web view and the offline view stays', async () => {
    const app = appOnStartPage();
    // The network must drop before the link is followed, so that this load fails and the shell's
    // error handler sets _offline.
    app.webView().networkUp = false;
    engine.follow(app.webView(), 'https://corvalune.test/news');
    drawFrames();
    assert.ok(app.texts().includes('No connection'));
    // The failed load is itself a history entry, so canGoBack answers true and the shell calls
    // goBack rather than leaveApp. Nothing on that path clears _offline.
    await pressBack(app);
    drawFrames();
    assert.deepEqual(app.webView().log.at(-1), ['goBack']);
    assert.ok(app.texts().includes('No connection'));
  });

  test('a script dialog over the first page holds Back while it shows', async () => {
    const app = appOnStartPage();
    engine.scriptDialog(app.webView(), 'alert', 'Saved.');
    assert.equal(systemTakesBack(app), false);
    await personPressesBack(app);
    assert.equal(app.activity.left, 'nothing', 'Back closed the dialog only');
    assert.equal(systemTakesBack(app), true);
  });
});

describe('a full-screen element of the page', () => {
  // Plays the engine's part by calling the app's chrome client directly. The recorder keeps the
  // calls made on the callback, which shows whether the app told the page that full screen ended.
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
    // The page ended full screen itself, so it needs no telling; closing by Back expects
    // onCustomViewHidden instead.
    assert.deepEqual(callback.calls, []);
  });

  test('closes on back, telling the page, and the shell does not see that back', async () => {
    const app = appOnStartPage();
    // Gives the history a page to go back to, so a Back that leaked through to the shell would
    // show up as goBack in the log.
    engine.follow(app.webView(), 'https://corvalune.test/film');
    const { chrome, callback } = enterFullScreen(app);
    await pressBack(app);
    assert.equal(app.activity.content.children.length, 1);
    assert.deepEqual(callback.calls, [['onCustomViewHidden']]);
    assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));

    chrome.onHideCustomView();
    await pressBack(app);
    assert.deepEqual(app.webView().log.at(-1), ['goBack'], 'back reaches the shell again');
  });

  test('over the first page, holds Back while it shows, and lets the system have it after', async () => {
    const app = appOnStartPage();
    const { chrome } = enterFullScreen(app);
    assert.equal(systemTakesBack(app), false);
    await pressBack(app);
    assert.equal(app.activity.left, 'nothing', 'Back only left full screen');
    chrome.onHideCustomView();
    assert.equal(systemTakesBack(app), true);
  });
});
