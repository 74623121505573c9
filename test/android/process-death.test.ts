/*
 * Lets one app fill a bundle on its way to the background, starts a second app from it, and checks
 * that the web view gets its history back instead of a fresh load. No process really dies: the
 * first app is just left behind, and the bundle is all the test hands on. An empty bundle must
 * lead to the start page instead.
 */
import { asAndroid, drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MainActivity } from '../../src/platform/android/main-activity.ts';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { FakeBundle } from './fakes/os.ts';
import { appOnStartPage } from './fakes/person.ts';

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
    // Checked before the engine settles, because a loadUrl at start-up would navigate away from
    // the entry just restored.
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
    // The load is expected as the last call but one, so a web view call added or dropped after it
    // at start-up shifts this index.
    assert.deepEqual(after.webView().log.at(-2), ['loadUrl', kStartUrl]);
  });
});
