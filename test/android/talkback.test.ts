/*
 * Checks what a TalkBack user hears from the shell, using a fake that derives spoken text and
 * accessibility nodes from the fake views. The offline view is brought up by failing the main
 * frame's load and then drawing a frame, since it isn't there until that frame. Appearing and
 * disappearing panes are logged in paneEvents, a list shared by the tests, so announcements are
 * read from a position noted beforehand.
 */
import { drawFrames, only, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { page } from './fakes/page.ts';
import { isImportantForAccessibility, nodeInfo, whatTalkBackAnnounces, whatTalkBackReads } from './fakes/talkback.ts';
import { FakeMaterialButton, FakeTextView, FakeView, paneEvents } from './fakes/views.ts';

/**
 * A private-use character, which has a shape in the icon font but no meaning as text, so a screen
 * reader has nothing sensible to say for it.
 */
const kWifiOffGlyph = '\ue648';

/**
 * Density goes in through configure, so the first offline view is already laid out with it.
 */
function offlineApp(density = 2) {
  const app = runApp({
    configure: (activity) => {
      activity.displayMetrics.density = density;
    },
  });
  page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
  drawFrames();
  return app;
}

const retryButton = (app: ReturnType<typeof runApp>) =>
  only(
    app.onScreen().filter((view) => view instanceof FakeMaterialButton),
    'button',
  );

describe('TalkBack on the offline view', () => {
  test('reads the text "No connection", then the Retry button, and passes over the icon', () => {
    const app = offlineApp();
    // The whole list is compared, so the order counts and an entry for the icon would fail the
    // test.
    assert.deepEqual(whatTalkBackReads(app.activity.content), [
      { label: 'No connection', className: 'android.widget.TextView' },
      { label: 'Retry', className: 'android.widget.Button' },
    ]);
  });

  test('the icon glyph is not reported to accessibility services and has no description', () => {
    const icon = only(
      offlineApp()
        .onScreen()
        .filter((view) => view instanceof FakeTextView && view.text === kWifiOffGlyph),
      'icon',
    );
    // The view's own setting is checked first, then the answer the fake works out for the view.
    assert.equal(icon.importantForAccessibility, FakeView.IMPORTANT_FOR_ACCESSIBILITY_NO);
    assert.equal(isImportantForAccessibility(icon), false);
    assert.equal(icon.contentDescription, null);
  });

  test('Retry is a clickable button named by its label, which a double tap presses', () => {
    const app = offlineApp();
    const button = retryButton(app);
    assert.deepEqual(nodeInfo(button), {
      className: 'android.widget.Button',
      text: 'Retry',
      contentDescription: null,
      clickable: true,
      rangeInfo: null,
    });
    assert.equal(isImportantForAccessibility(button), true);
    // TalkBack's double tap performs the click action on the focused view.
    button.performClick();
    // The click's change to the screen waits for a frame, so the text is looked for after one is
    // drawn.
    drawFrames();
    assert.ok(!app.texts().includes('No connection'));
  });

  test('Retry is a touch target of at least 48 dp at every density', () => {
    for (const density of [1, 1.5, 2, 2.625, 3, 3.5, 4]) {
      const button = retryButton(offlineApp(density));
      // In pixels: 48 at density 1, 72 at 1.5, 126 at 2.625 and 192 at 4.
      const minimum = Math.round(48 * density);
      assert.deepEqual([button.minimumWidth, button.minimumHeight], [minimum, minimum], `at density ${density}`);
    }
    const app = offlineApp(2);
    // The same activity lives on through this change, so sizes worked out at density 2 must be
    // redone: 48 × 2 = 96 becomes 48 × 3.5 = 168. The button is looked up again afterwards, in
    // case the old view was replaced.
    app.activity.changeConfiguration({ density: 3.5, fontScale: 1 });
    const button = retryButton(app);
    assert.deepEqual(
      [button.minimumWidth, button.minimumHeight],
      [168, 168],
      'after the display size changed in place',
    );
  });
});

describe('TalkBack as the offline view comes and goes', () => {
  // The platform's pane title from API 28, androidx's below it.
  for (const sdkInt of [26, 27, 28, 35]) {
    test(`announces "No connection" each time it takes the page's place, and nothing as Retry takes it away, on API ${sdkInt}`, () => {
      const app = runApp({ sdkInt });
      // The page loads fully first, so the failure that follows replaces a page already on screen.
      page.started(app.webView(), kStartUrl);
      page.finished(app.webView(), kStartUrl);
      drawFrames();
      // paneEvents keeps growing across tests, so a mark is its length at some moment and the
      // slice holds what came after it.
      const announcedSince = (mark: number) => whatTalkBackAnnounces(paneEvents.slice(mark));
      const beforeFailure = paneEvents.length;
      page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
      assert.deepEqual(announcedSince(beforeFailure), [], 'announced before the offline view was drawn');
      drawFrames();
      assert.deepEqual(announcedSince(beforeFailure), ['No connection']);
      const beforeRetry = paneEvents.length;
      app.tap('Retry');
      // The pane's going does produce an event; the check below shows that the event puts nothing
      // into speech.
      assert.deepEqual(
        paneEvents.slice(beforeRetry).map((event) => event.change),
        ['disappeared'],
      );
      assert.deepEqual(announcedSince(beforeRetry), []);
      const beforeSecondFailure = paneEvents.length;
      // A second failure shows that the title is announced on each appearance, not just the first
      // time the view is made.
      page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
      drawFrames();
      assert.deepEqual(announcedSince(beforeSecondFailure), ['No connection'], 'the second time');
    });
  }
});

test('TalkBack announces the loading bar as an indeterminate progress bar with no text of its own', () => {
  const app = runApp();
  // Over the page's frame, which holds the web view and any popup it opened.
  const [, bar] = app.webView().parent!.parent!.children;
  assert.ok(bar !== undefined, 'a bar lies over the page while it loads');
  // A null rangeInfo is how the node says indeterminate: there is no value or range for TalkBack
  // to read as a percentage.
  assert.deepEqual(nodeInfo(bar), {
    className: 'android.widget.ProgressBar',
    text: null,
    contentDescription: null,
    clickable: false,
    rangeInfo: null,
  });
  assert.equal(isImportantForAccessibility(bar), true);
});
