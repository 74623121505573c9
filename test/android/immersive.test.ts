/*
 * Asks the system services for immersive mode on a bare fake activity and reads back which of two
 * mechanisms was used: the insets controller from API 30, the decor view's flags below it. The
 * later tests cover timing, as the request may come before the window is ready and has to be
 * repeated when the window regains focus.
 */
import { asAndroid } from './fakes/app.ts';
import { fakeSystem, platformInsetTypes } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AndroidSystemServices } from '../../src/platform/android/system/android-system-services.ts';
import { FakeAppCompatActivity, FakeInsetsController } from './fakes/activity.ts';

// Sticky, both bars hidden, laid out as if hidden; not LAYOUT_STABLE (256), which keeps hidden bars as insets.
const kStickyFlags = 4096 | 2 | 4 | 512 | 1024;

/**
 * The API level is set before the services are made and attached, so that both steps see it.
 * `controller` is the one the window has at this moment; a test that swaps the window's controller
 * must keep its own reference.
 */
function services(sdkInt: number) {
  fakeSystem.sdkInt = sdkInt;
  const activity = new FakeAppCompatActivity();
  const system = new AndroidSystemServices();
  system.attach(asAndroid(activity));
  const focus = (hasFocus: boolean) => system.windowFocusChanged(asAndroid(activity), hasFocus);
  return { activity, system, focus, controller: activity.window.insetsController! };
}

describe('immersive sticky mode', () => {
  for (const sdkInt of [30, 35]) {
    test(`on API ${sdkInt} hides the system bars through the insets controller, shown again by a swipe`, async () => {
      const { activity, system, controller } = services(sdkInt);
      await system.requestImmersiveSticky();
      assert.equal(controller.behaviour, 2);
      assert.deepEqual(controller.hidden, [platformInsetTypes.systemBars]);
      // The older flags must stay untouched here, as the two mechanisms are not to be mixed.
      assert.equal(activity.window.decorView.systemUiVisibility, 0);
    });
  }

  for (const sdkInt of [26, 29]) {
    test(`on API ${sdkInt} sets the immersive-sticky flags on the decor view`, async () => {
      const { activity, system, controller } = services(sdkInt);
      await system.requestImmersiveSticky();
      // The whole value is compared, 5638 for the flags above, so one flag too many fails as well
      // as one too few.
      assert.equal(activity.window.decorView.systemUiVisibility, kStickyFlags);
      assert.deepEqual(controller.hidden, []);
    });
  }

  for (const sdkInt of [26, 30, 35]) {
    test(`on API ${sdkInt}, asked while the activity is created and its window has no decor yet, holds at once`, async () => {
      const { activity, system, controller } = services(sdkInt);
      assert.equal(activity.window.decorInstalled, false);
      await system.requestImmersiveSticky();
      // The evidence depends on the level: one hide call from API 30, flags other than zero below
      // it.
      const hidden = sdkInt >= 30 ? controller.hidden.length === 1 : activity.window.decorView.systemUiVisibility !== 0;
      assert.ok(hidden, 'the bars are hidden before the first frame, not only at the first focus gain');
    });
  }

  test('is applied again when the window regains focus, once the app asked for it', async () => {
    const { system, focus, controller } = services(35);
    focus(true);
    assert.deepEqual(controller.hidden, [], 'not before the app asks');
    await system.requestImmersiveSticky();
    focus(false);
    // The one entry comes from the request itself; losing focus must not add another.
    assert.equal(controller.hidden.length, 1, 'not when focus is lost');
    focus(true);
    assert.equal(controller.hidden.length, 2);
  });

  test('asked before the window has an insets controller, takes effect on the next focus gain', async () => {
    const { activity, system, focus } = services(35);
    // With no controller the request has nothing to act on, so it has to be remembered until focus
    // comes. The new controller starts with an empty list, which makes its one entry the work of
    // the focus gain.
    activity.window.insetsController = null;
    await system.requestImmersiveSticky();
    const controller = new FakeInsetsController();
    activity.window.insetsController = controller;
    focus(true);
    assert.deepEqual(controller.hidden, [platformInsetTypes.systemBars]);
  });
});
