/*
 * Keeps hold of the offline view's text views after Retry has taken them off the screen, then
 * changes density and font size. Their sizes must stay as they were, which shows that views out of
 * the tree no longer listen for changes.
 */
import { drawFrames, only, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { page } from './fakes/page.ts';
import { FakeMaterialButton, FakeTextView } from './fakes/views.ts';

describe('views that left the screen', () => {
  test('follow no later change of density or font size, and the web view is back in their place', () => {
    const app = runApp();
    page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
    drawFrames();
    // Collected while the offline view is up, since a search of the screen cannot find these views
    // after Retry.
    const offlineTexts = app.onScreen().filter((view) => view instanceof FakeTextView);
    const retry = only(
      offlineTexts.filter((view) => view instanceof FakeMaterialButton),
      'Retry button',
    );
    const before = offlineTexts.map((view) => view.textSizePx);
    app.tap('Retry');
    assert.ok(!app.onScreen().includes(retry), 'the offline view has gone');
    app.activity.changeConfiguration({ density: 3, fontScale: 1.5 });
    assert.deepEqual(
      offlineTexts.map((view) => view.textSizePx),
      before,
      'a node that left the tree stopped following the metrics',
    );
    assert.ok(app.onScreen().includes(app.webView()), 'Retry did not put the page back');
  });
});
