/*
 * Calls the activity's lifecycle methods by hand, in the platform's order, and watches what the
 * fakes record. Between them the tests cover when the page and its timers stop and run again, when
 * cookies reach the disk, and whether a destroyed activity can be garbage collected. Web views,
 * timers and cookies are held by shared fakes, so a test works with the newest web view and
 * destroys its activity when done.
 */
import { asAndroid, drawFrames, kNoSavedState } from './fakes/app.ts';
import { fakeSystem } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import '../../src/app/android/entry.ts';
import { MainActivity } from '../../src/platform/android/main-activity.ts';
import type { FakeAppCompatActivity } from './fakes/activity.ts';
import { page } from './fakes/page.ts';
import { FakeCookieManager, FakeWebView } from './fakes/webkit.ts';

function startActivity(): {
  readonly activity: MainActivity;
  readonly fake: FakeAppCompatActivity;
  readonly webView: FakeWebView;
} {
  // Takes the activity as far as resumed. The web view is read last because creating the activity
  // is what adds it to the shared list, where the newest entry is this activity's own.
  const activity = new MainActivity();
  activity.onCreate(kNoSavedState);
  activity.onStart();
  activity.onResume();
  drawFrames();
  return { activity, fake: asAndroid(activity), webView: FakeWebView.made.at(-1)! };
}

describe('leaving the app and coming back', () => {
  test('pauses the page, its timers included, once the activity is out of sight, and resumes it on return', () => {
    const { activity, fake, webView } = startActivity();
    assert.deepEqual([webView.paused, FakeWebView.timersPaused], [false, false]);

    // Paused but still on screen: split screen below API 29, or a translucent activity over the app.
    activity.onPause();
    assert.deepEqual([webView.paused, FakeWebView.timersPaused], [false, false], 'a page still in sight froze');
    activity.onStop();
    assert.deepEqual(
      [webView.paused, FakeWebView.timersPaused],
      [true, true],
      'nothing of the page runs on in the background',
    );
    activity.onStart();
    // The page has to run again from onStart on, before onResume, as the counterpart of stopping
    // in onStop.
    assert.deepEqual([webView.paused, FakeWebView.timersPaused], [false, false]);
    activity.onResume();
    assert.deepEqual([webView.paused, FakeWebView.timersPaused], [false, false]);
    // The first entry, from before onStart, is dropped; the rest must show each super call once
    // and in order.
    assert.deepEqual(fake.lifecycle.slice(1), [
      'super.onStart',
      'super.onResume',
      'super.onPause',
      'super.onStop',
      'super.onStart',
      'super.onResume',
    ]);
    activity.onDestroy();
  });

  test('writes the cookies to disk when the app goes to the background, so a sign-in survives a kill', () => {
    const { activity, webView } = startActivity();
    page.started(webView, 'https://corvalune.test/signed-in');
    FakeCookieManager.getInstance().inMemory.set('session', 'f00d');

    activity.onPause();
    // The kill comes straight after onPause, with no onStop, so the cookies have to be on disk by
    // the time onPause returns.
    FakeCookieManager.getInstance().processKilled();
    assert.equal(FakeCookieManager.getInstance().inMemory.get('session'), 'f00d');
    activity.onDestroy();
  });
});

describe('an activity that finished', () => {
  test('is not kept alive by the app once it is destroyed (below API 31 back finishes it)', async () => {
    fakeSystem.sdkInt = 30;
    const v8 = await import('node:v8');
    const vm = await import('node:vm');
    v8.setFlagsFromString('--expose-gc');
    // The flag is set while Node is already running, so `gc` is fetched from a new context, which
    // has it as a global where the current one does not.
    const gc = vm.runInNewContext('gc') as () => void;

    // Nothing of the activity leaves this block: the test itself must not keep it.
    // Set from the registry's callback, which a plain local's narrowing does not see.
    const activityGone = { collected: false };
    const registry = new FinalizationRegistry(() => (activityGone.collected = true));
    await (async () => {
      const { activity, fake } = startActivity();
      fake.dispatcher.onBackPressed();
      // Gives work that back left pending a turn of the event loop before the result is read.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(fake.finished, true, 'back with no history finished the activity');
      activity.onPause();
      activity.onStop();
      activity.onDestroy();
      // The registry holds the activity weakly, and the value kept with it is a plain string, so
      // registering does not keep the activity alive.
      registry.register(activity, 'the finished activity');
    })();
    // What the fakes themselves keep of it: the web views they made, each on its activity.
    FakeWebView.made.splice(0);
    const released = await (async () => {
      // Finalization callbacks run some time after a collection, not during it, so each round
      // collects and then yields to the event loop. Ten rounds bound the wait if the activity is
      // still held.
      for (let round = 0; round < 10; round += 1) {
        gc();
        await new Promise((resolve) => setImmediate(resolve));
        if (activityGone.collected) return true;
      }
      return false;
    })();
    assert.ok(released, 'the destroyed activity is still reachable from the app');
  });
});
