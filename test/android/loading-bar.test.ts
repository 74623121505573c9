/*
 * Checks that the loading bar heeds the system's animator duration scale: it sweeps at 1 and at
 * 0.5, and at 0 it stands still.
 */
import { only, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { javaColour } from '../../src/platform/android/views.ts';
import { kAccent } from '../../src/shell/constants.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

for (const { scale, moving } of [
  { scale: 1, moving: true },
  { scale: 0.5, moving: true },
  { scale: 0, moving: false },
]) {
  test(`at the animator duration scale ${scale} the loading bar ${moving ? 'sweeps' : 'stands still and full'}, in the accent`, () => {
    const app = runApp({ animatorDurationScale: scale });
    const bar = only(
      app.onScreen().filter((view) => view instanceof FakeLinearProgressIndicator),
      'loading bar',
    );
    assert.deepEqual(bar.indicatorColours, [javaColour(kAccent)]);
    assert.equal(bar.indeterminate, moving);
    // A bar that does not sweep shows only its progress, so it has to be filled to its maximum for
    // the accent to be seen in full.
    if (!moving) assert.equal(bar.progress, bar.getMax());
  });
}
