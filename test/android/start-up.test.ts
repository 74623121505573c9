/*
 * Plays Android's part by hand: it constructs MainActivity, calls its lifecycle methods, and
 * checks what the fakes recorded. The entry module is imported for its side effects alone. A frame
 * has to be drawn with drawFrames before the tests look for the shell's views. The fakes outlive a
 * test, so the current web view is taken from the end of FakeWebView.made.
 */
import { asAndroid, drawFrames, kNoSavedState, viewsUnder } from './fakes/app.ts';
import { fakeSystem, platformInsetTypes } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import '../../src/app/android/entry.ts';
import { MainActivity } from '../../src/platform/android/main-activity.ts';
import type { FakeAppCompatActivity } from './fakes/activity.ts';
import { FakeWebView } from './fakes/webkit.ts';

/**
 * Stops right after onCreate, with no frame drawn, so a test can still see the state before the
 * first one.
 */
const startActivity = (): FakeAppCompatActivity => {
  const activity = new MainActivity();
  activity.onCreate(kNoSavedState);
  return asAndroid(activity);
};

test('the activity Android starts by name is the one the manifest names', () => {
  assert.equal(fakeSystem.javaProxies.get('com.corvalune.MainActivity'), MainActivity);
});

test('creating the activity starts the app: immersive mode asked at once, the shell drawn in the first frame', () => {
  const activity = startActivity();
  assert.deepEqual(activity.lifecycle, ['super.onCreate']);
  // ComponentActivity restores its saved state in super.onCreate: the app is built after it.
  assert.deepEqual(activity.dispatcher.addedWhile, ['created']);
  // One entry for each time the system bars were hidden: one after creation, two once focus is
  // gained.
  assert.deepEqual(activity.window.insetsController?.hidden, [platformInsetTypes.systemBars]);
  assert.equal(activity.content.children.length, 0, 'nothing is drawn before the first frame');

  drawFrames();
  assert.equal(activity.title, 'Corvalune');
  const webView = FakeWebView.made.at(-1)!;
  assert.ok(viewsUnder(activity.content).includes(webView));

  asAndroid<MainActivity>(activity).onWindowFocusChanged(true);
  assert.equal(activity.window.insetsController.hidden.length, 2, 'focus gained brings the mode back');

  asAndroid<MainActivity>(activity).onDestroy();
  assert.equal(webView.destroyed, true, 'a destroyed activity takes its web view with it');
  assert.deepEqual(activity.lifecycle, ['super.onCreate', 'super.onWindowFocusChanged(true)', 'super.onDestroy']);
});

test('an activity created again in the same process runs the app afresh in it', () => {
  const first = startActivity();
  drawFrames();
  const firstWebView = FakeWebView.made.at(-1)!;
  // The first activity is destroyed before the second is made, so nothing the second shows can be
  // left over from the first.
  asAndroid<MainActivity>(first).onDestroy();

  const second = startActivity();
  drawFrames();
  const secondWebView = FakeWebView.made.at(-1)!;
  assert.notEqual(secondWebView, firstWebView);
  assert.ok(viewsUnder(second.content).includes(secondWebView));
  // Last but one, since the shell sets setMediaPlaybackRequiresUserGesture after it calls loadUrl.
  assert.deepEqual(secondWebView.log.at(-2), ['loadUrl', 'https://corvalune.test/']);
  assert.deepEqual(second.window.insetsController?.hidden, [platformInsetTypes.systemBars]);
});
