import { asAndroid, drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MainActivity } from '../../src/platform/android/main-activity.ts';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { FakeBundle } from './fakes/os.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';

/** The app goes to the background, Android saves its state, and the process is killed there. */
function killedInTheBackground(app: ReturnType<typeof runApp>): FakeBundle {
  const activity = asAndroid<MainActivity>(app.activity);
  const saved = new FakeBundle();
  activity.onPause();
  activity.onStop();
  activity.onSaveInstanceState(asAndroid(saved));
  return saved;
}

describe('after the process was killed in the background', () => {
  test('the person comes back to the page they left, with its Back history', () => {
    const before = appOnStartPage();
    engine.follow(before.webView(), 'https://corvalune.test/news');
    engine.follow(before.webView(), 'https://corvalune.test/news/7');
    const saved = killedInTheBackground(before);

    const after = runApp({ savedInstanceState: saved });
    const webView = after.webView();
    assert.ok(!webView.log.some(([method]) => method === 'loadUrl'), 'the start page was loaded over it');
    engine.settle(webView);
    drawFrames();
    assert.equal(webView.url, 'https://corvalune.test/news/7');
    assert.deepEqual(webView.requests.at(-1), { method: 'GET', url: 'https://corvalune.test/news/7' });
    assert.deepEqual(
      webView.history.map((entry) => entry.url),
      [kStartUrl, 'https://corvalune.test/news', 'https://corvalune.test/news/7'],
    );
    assert.ok(after.onScreen().includes(webView));
    assert.deepEqual(after.texts(), []);
  });

  test('with nothing of the web view saved, the app opens on the start page', () => {
    const after = runApp({ savedInstanceState: new FakeBundle() });
    assert.deepEqual(after.webView().log.at(-2), ['loadUrl', kStartUrl]);
  });
});

describe('Back right after the process was killed', () => {
  // Before the restored page commits, the app must already hold Back: on API 35 the system would
  // move the task back, on API 30 finish the activity and lose the restored history.
  for (const sdkInt of [35, 30]) {
    test(`steps back through the restored history on API ${sdkInt}, before the page has loaded again`, async () => {
      const before = appOnStartPage();
      engine.follow(before.webView(), 'https://corvalune.test/news');
      const saved = killedInTheBackground(before);

      const after = runApp({ sdkInt, savedInstanceState: saved });
      assert.ok(after.activity.dispatcher.hasEnabledCallbacks(), 'the system takes Back, and the app is left');
      await pressBack(after);
      assert.equal(after.activity.left, 'nothing');
      assert.deepEqual(after.webView().log.at(-1), ['goBack']);
      engine.settle(after.webView());
      assert.equal(after.webView().url, kStartUrl);
    });
  }
});
