/*
 * Sends window insets to a running app and compares the padding that results, listed as left, top,
 * right, bottom. The same expectations run across API levels, with bars hidden or shown and the
 * keyboard up or down.
 */
import { runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dispatchInsets, kPhone, systemShowsBars } from './fakes/insets.ts';

const kApiLevels = [26, 27, 28, 29, 30, 33, 35, 37];
/**
 * Android has display cut-outs from API 28 on, so below that the expected top padding is 0.
 */
const cutout = (sdkInt: number) => (sdkInt >= 28 ? kPhone.cutoutTop : 0);

describe('the safe area in immersive mode', () => {
  for (const sdkInt of kApiLevels) {
    test(`on API ${sdkInt}, hidden bars give no padding; a cut-out still does`, () => {
      const app = runApp({ sdkInt });
      assert.deepEqual(dispatchInsets(app), [0, cutout(sdkInt), 0, 0]);
    });

    test(`on API ${sdkInt}, bars the system shows again pad the page clear of them`, () => {
      const app = runApp({ sdkInt });
      systemShowsBars(app.activity);
      // Status bar and cut-out cover the same strip at the top, so the larger one counts and not
      // their sum.
      assert.deepEqual(dispatchInsets(app), [0, Math.max(kPhone.statusBar, cutout(sdkInt)), 0, kPhone.navigationBar]);
    });
  }
});

describe('the on-screen keyboard', () => {
  for (const sdkInt of [26, 29, 30, 35]) {
    test(`on API ${sdkInt}, shrinks the page by its height while it shows, and gives it back when it hides`, () => {
      const app = runApp({ sdkInt });
      assert.deepEqual(dispatchInsets(app, { keyboard: 840 }), [0, cutout(sdkInt), 0, 840]);
      // The second dispatch goes to the same app without a keyboard, so bottom padding left over
      // from the first would show.
      assert.deepEqual(dispatchInsets(app), [0, cutout(sdkInt), 0, 0]);
    });
  }

  test('with the bars showing, the larger of keyboard and navigation bar counts at the bottom', () => {
    const app = runApp();
    systemShowsBars(app.activity);
    assert.equal(dispatchInsets(app, { keyboard: 840 })[3], 840);
    assert.equal(dispatchInsets(app, { keyboard: 0 })[3], kPhone.navigationBar);
  });
});
