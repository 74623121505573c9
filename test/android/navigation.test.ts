import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { drawFrames, runApp } from './fakes/app.ts';
import { followLink } from './fakes/navigation.ts';
import { page } from './fakes/page.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

function loadedStart(): ReturnType<typeof runApp> {
  const app = runApp();
  page.started(app.webView(), kStartUrl);
  page.finished(app.webView(), kStartUrl);
  drawFrames();
  return app;
}

describe('a link the page follows', () => {
  for (const target of [`${kStartUrl}news`, 'https://elsewhere.example/away']) {
    test(`to ${target} loads in the one web view, which shows it`, () => {
      const app = loadedStart();
      followLink(app.webView(), target);
      drawFrames();
      assert.equal(app.webView().getUrl(), target, 'the web view did not load the address');
      assert.deepEqual(app.texts(), [], 'something other than the page shows');
      assert.ok(app.onScreen().includes(app.webView()));
      assert.ok(!app.onScreen().some((view) => view instanceof FakeLinearProgressIndicator), 'the bar stays');
    });
  }

  for (const status of [404, 500, 503]) {
    test(`to a page answered ${status} shows that page, not the offline view`, () => {
      const app = loadedStart();
      followLink(app.webView(), `${kStartUrl}broken`, { status });
      drawFrames();
      assert.equal(app.webView().getUrl(), `${kStartUrl}broken`);
      assert.deepEqual(app.texts(), [], 'the HTTP error reached the shell');
      assert.ok(app.onScreen().includes(app.webView()));
    });
  }
});
