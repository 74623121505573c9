/*
 * Checks the app on a phone whose WebView is absent or being updated: a screen says what is
 * missing, the console gives the reason, and the shell starts once a WebView can be loaded. The
 * tests switch the fake provider and then either tap the button or take the activity through stop
 * and start. The list of web views made and the system log are shared, so each test empties them
 * before it starts the app and counts from zero.
 */
import { asAndroid, drawFrames, runApp, type RunningApp } from './fakes/app.ts';
import { fakeSystem } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MainActivity } from '../../src/platform/android/main-activity.ts';
import { kStartUrl } from '../../src/shell/constants.ts';
import { FakeWebView } from './fakes/webkit.ts';

const kMissingScreen = [
  'Android System WebView is missing',
  'Install it or turn it on, or wait for its update, then try again.',
  'Try again',
];

/** The console messages so far, each checked to be the registration step's. */
function registrationFailures(): string[] {
  return fakeSystem.log.map(({ tag, message }) => {
    assert.equal(tag, 'Corvalune');
    // The start and the end of the message are checked here, which leaves the reason in the middle
    // for the caller to match.
    assert.match(message, /^Corvalune failed to register the web view component: /);
    assert.match(
      message,
      /may not function as expected until the web view component is removed from the app package manifest\.$/,
    );
    return message;
  });
}

/** The app starts the web shell on the start page, in place of the screen that said what was missing. */
function assertShellRuns(app: RunningApp): void {
  assert.equal(FakeWebView.made.length, 1);
  // The load is the last entry but one, because the web view logs one more call after it.
  assert.deepEqual(app.webView().log.at(-2), ['loadUrl', kStartUrl]);
  assert.ok(app.onScreen().includes(app.webView()));
  assert.deepEqual(app.texts(), []);
}

describe('a phone with no WebView the app can load', () => {
  for (const { provider, why } of [
    {
      provider: 'missing',
      why: /no system WebView is installed or enabled; install or enable "Android System WebView" from the Play Store/,
    },
    {
      provider: 'updating',
      why: /the system WebView could not be loaded, as happens while it is updated \(.*No WebView installed\)/,
    },
  ] as const) {
    test(`${provider}: the console says why, a screen says what is missing, and Try again starts the app once it is there`, () => {
      FakeWebView.made.length = 0;
      fakeSystem.log.length = 0;
      FakeWebView.provider = provider;
      const app = runApp();
      assert.deepEqual(app.texts(), kMissingScreen);
      const [message] = registrationFailures();
      assert.match(message!, why);
      assert.equal(FakeWebView.made.length, 0);

      app.tap('Try again');
      assert.deepEqual(app.texts(), kMissingScreen);
      // A failed retry registers again and logs a second message. The successful one further down
      // logs none, so the count stays at 2.
      assert.equal(registrationFailures().length, 2);

      FakeWebView.provider = 'ready';
      app.tap('Try again');
      assertShellRuns(app);
      assert.equal(registrationFailures().length, 2);
    });
  }

  test('coming back to the app after installing the WebView starts it without a tap', () => {
    FakeWebView.made.length = 0;
    fakeSystem.log.length = 0;
    FakeWebView.provider = 'missing';
    const app = runApp();
    const activity = asAndroid<MainActivity>(app.activity);
    assert.deepEqual(app.texts(), kMissingScreen);
    // The activity's first start must not count as coming back, or the failure would be logged
    // twice.
    assert.equal(registrationFailures().length, 1, 'asked again as the activity first started');

    activity.onPause();
    activity.onStop();
    // Switched while the activity is stopped, as when the person leaves to install the WebView and
    // then returns.
    FakeWebView.provider = 'ready';
    activity.onStart();
    activity.onResume();
    drawFrames();
    assertShellRuns(app);
    assert.equal(registrationFailures().length, 1);
  });
});
