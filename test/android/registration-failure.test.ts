/*
 * Starts the activity on a system with no WebView package and follows the failure in two stages:
 * onCreate gets through with one log entry, and the error is thrown only once frames are drawn.
 */
import { drawFrames, kNoSavedState } from './fakes/app.ts';
import { fakeSystem } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import '../../src/app/android/entry.ts';
import { MainActivity } from '../../src/platform/android/main-activity.ts';
import { FakeWebView } from './fakes/webkit.ts';

test('without a system WebView the registration step logs why and start-up goes on to a shell that cannot work', () => {
  // Has to be null before onCreate runs; the field is static and stays null for the rest of the
  // file.
  FakeWebView.installedPackage = null;
  const activity = new MainActivity();
  activity.onCreate(kNoSavedState);

  assert.equal(fakeSystem.log.length, 1);
  const [{ tag, message }] = fakeSystem.log as [{ tag: string; message: string }];
  assert.equal(tag, 'Corvalune');
  assert.match(message, /^Corvalune failed to register the web view component: /);
  assert.match(
    message,
    /no system WebView is installed or enabled; install or enable "Android System WebView" from the Play Store/,
  );
  assert.match(
    message,
    /may not function as expected until the web view component is removed from the app package manifest\.$/,
  );

  // Drawing is what asks for the web view, and it throws before any has been constructed.
  assert.throws(drawFrames, /No web view implementation is installed/);
  assert.equal(FakeWebView.made.length, 0);
});
