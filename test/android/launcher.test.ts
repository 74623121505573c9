/*
 * Checks that a tap on the launcher icon returns to the running activity and does not start the
 * app over. The app's activity is placed in a fake task whose root intent is either the launcher's
 * or another app's, and both tests run for each kind. They compare the task's activities and the
 * web views from before and after the tap.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeIntent, FakeUri, kResultOk } from './fakes/activity-results.ts';
import { drawFrames } from './fakes/app.ts';
import { engine } from './fakes/engine.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeTask } from './fakes/task.ts';
import { FakeWebView } from './fakes/webkit.ts';

const kInvoice = new FakeUri('content://com.android.providers.downloads.documents/document/41');

describe('the launcher icon, tapped while the app runs', () => {
  for (const [rootIntent, how] of [
    ['launcher', 'started from the launcher'],
    ['other', "started from an installer's Open button"],
  ] as const) {
    test(`keeps an open file picker and gives the page its file, in a task ${how}`, () => {
      const app = appOnStartPage();
      const task = new FakeTask(app.activity, rootIntent);
      const callback = engine.fileInput(app.webView());
      assert.ok(callback !== null, 'no chooser opened');
      // The list of web views made is shared and may hold earlier ones, so the test compares
      // counts and expects no fixed number.
      const webViews = FakeWebView.made.length;

      task.tapLauncherIcon();
      drawFrames();
      assert.equal(callback.received, false, 'the picker was closed under the person');
      assert.equal(app.activity.resultRegistry.launched.length, 1, 'the picker is no longer open');
      assert.deepEqual(task.running, [app.activity], 'a second activity runs in the task');
      assert.equal(FakeWebView.made.length, webViews, 'the app started over');

      const data = new FakeIntent();
      data.data = kInvoice;
      // Finishing after the tap, through the same registry, shows that the page's callback
      // outlived the trip to the home screen.
      app.activity.resultRegistry.finish(kResultOk, data);
      assert.deepEqual(callback.value, [kInvoice]);
      assert.ok(app.onScreen().includes(app.webView()));
    });

    test(`brings back the page the person was on, in one activity, in a task ${how}`, () => {
      const app = appOnStartPage();
      const task = new FakeTask(app.activity, rootIntent);
      engine.follow(app.webView(), 'https://corvalune.test/news');
      const webView = app.webView();

      task.tapLauncherIcon();
      drawFrames();
      assert.deepEqual(task.running, [app.activity]);
      // Compares the object itself, because a new web view on the same address would pass the URL
      // check below.
      assert.equal(app.webView(), webView, 'the app started over');
      assert.equal(webView.destroyed, false);
      assert.equal(webView.url, 'https://corvalune.test/news');
      assert.ok(app.onScreen().includes(webView), 'the page is no longer on screen');
    });
  }
});
