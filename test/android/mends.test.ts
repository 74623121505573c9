import { drawFrames, kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { page } from './fakes/page.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

describe('a main-frame load cancelled for its TLS certificate', () => {
  test('shows the offline view instead of a blank page, and Retry tries the page again', () => {
    const app = runApp();
    assert.deepEqual(page.tlsError(app.webView(), kStartUrl), [['cancel']]);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);

    app.tap('Retry');
    assert.equal(app.webView().navigatingTo, kStartUrl);
    assert.deepEqual(page.tlsError(app.webView(), kStartUrl), [['cancel']]);
    drawFrames();
    assert.ok(app.texts().includes('No connection'), 'the retried load failed the same way');
  });

  test('is told apart from a sub-resource of a page already shown, which leaves the page up', () => {
    const app = runApp();
    page.started(app.webView(), kStartUrl);
    assert.deepEqual(page.tlsError(app.webView(), 'https://cdn.corvalune.test/font.woff2'), [['cancel']]);
    drawFrames();
    assert.equal(app.texts().length, 0);
    assert.ok(app.onScreen().includes(app.webView()));
  });
});

describe('a renderer crash', () => {
  test('is handled: the dead web view goes, a new one with every setting takes its place, and the offline view shows', () => {
    const app = runApp();
    const dead = app.webView();
    page.started(dead, 'https://corvalune.test/news');
    page.finished(dead, 'https://corvalune.test/news');
    drawFrames();

    assert.equal(page.rendererGone(dead), true, 'unhandled, the crash would end the app');
    assert.equal(dead.destroyed, true);
    assert.equal(dead.parent, null);
    const fresh = app.webView();
    assert.notEqual(fresh, dead);
    assert.deepEqual(fresh.log, [
      ...kNewWebViewLog,
      ['setJavaScriptEnabled', true],
      ['setBackgroundColor', dead.backgroundColour],
      ['setMediaPlaybackRequiresUserGesture', false],
    ]);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });

  test('then Retry shows the new web view and loads the page it was showing', () => {
    const app = runApp();
    page.started(app.webView(), 'https://corvalune.test/news');
    page.rendererGone(app.webView());
    drawFrames();

    app.tap('Retry');
    const fresh = app.webView();
    assert.deepEqual(fresh.log.at(-1), ['loadUrl', 'https://corvalune.test/news']);
    assert.ok(!fresh.log.some(([method]) => method === 'reload'), 'a new web view has nothing to reload');
    const frame = fresh.parent!;
    assert.deepEqual(frame.children, [fresh]);
    const stack = frame.parent!;
    assert.deepEqual(
      stack.children.map((view) => view.constructor),
      [frame.constructor, FakeLinearProgressIndicator],
    );

    page.started(fresh, 'https://corvalune.test/news');
    page.finished(fresh, 'https://corvalune.test/news');
    drawFrames();
    assert.deepEqual(stack.children, [frame]);
  });
});
