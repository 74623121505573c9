/*
 * Follows a link that is answered with an error status and checks that the web view stays on
 * screen at that address, with no text from the app's own views and no progress bar left.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { drawFrames } from './fakes/app.ts';
import { engine } from './fakes/engine.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

describe('a link answered with an HTTP error shows the page the server sent, not the offline view:', () => {
  for (const status of [401, 404, 500, 503]) {
    test(`${status}`, () => {
      const app = appOnStartPage();
      engine.follow(app.webView(), `${kStartUrl}broken`, { status });
      drawFrames();
      assert.equal(app.webView().url, `${kStartUrl}broken`);
      // The offline view would add its icon, message and Retry button to this list.
      assert.deepEqual(app.texts(), [], 'the HTTP error reached the shell');
      assert.ok(app.onScreen().includes(app.webView()));
      assert.ok(!app.onScreen().some((view) => view instanceof FakeLinearProgressIndicator), 'the bar stays');
    });
  }
});
