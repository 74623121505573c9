/*
 * Starts the app's activity over the fakes, changes density and font scale while it runs, and
 * checks that the web view stays while sizes are worked out anew. It does so first with the
 * progress bar, then with the page shown after a failed load. Lengths must follow density alone,
 * text sizes density times font scale.
 */
import { asAndroid, drawFrames, kNoSavedState, only, viewsUnder } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import '../../src/app/android/entry.ts';
import { MainActivity } from '../../src/platform/android/main-activity.ts';
import type { FakeAppCompatActivity } from './fakes/activity.ts';
import { page } from './fakes/page.ts';
import { FakeLinearProgressIndicator, FakeMaterialButton, FakeTextView, FakeView } from './fakes/views.ts';
import { FakeWebView } from './fakes/webkit.ts';

/**
 * `FakeWebView.made` is shared by all activities, so the newest entry is taken, after the first
 * frames are drawn.
 */
function startActivity(): { readonly fake: FakeAppCompatActivity; readonly webView: FakeWebView } {
  const activity = new MainActivity();
  activity.onCreate(kNoSavedState);
  drawFrames();
  return { fake: asAndroid(activity), webView: FakeWebView.made.at(-1)! };
}

const textView = (fake: FakeAppCompatActivity, text: string) =>
  only(
    viewsUnder(fake.content).filter((view) => view instanceof FakeTextView && view.text === text),
    `"${text}"`,
  ) as FakeTextView;

describe('a change of display size or font size, handled in place', () => {
  test('keeps the page and works out every size again at the new density and font scale', () => {
    const { fake, webView } = startActivity();
    // Counted before the change, so a reload in the same web view would be noticed too.
    const loads = webView.log.filter(([method]) => method === 'loadUrl').length;
    fake.changeConfiguration({ density: 3, fontScale: 1.3 });
    drawFrames();
    assert.equal(FakeWebView.made.at(-1), webView, 'the same web view, so the page and its history stay');
    assert.equal(webView.log.filter(([method]) => method === 'loadUrl').length, loads);
    const bar = only(
      viewsUnder(fake.content).filter((view) => view instanceof FakeLinearProgressIndicator),
      'progress bar',
    );
    // 3 units at density 3 make 9 pixels; the font scale of 1.3 has no part in it.
    assert.deepEqual([bar.layoutParams?.height, bar.trackThickness], [9, 9]);

    page.failed(webView, { url: 'https://corvalune.test/', isForMainFrame: true });
    drawFrames();
    // No frame is drawn after this change, so the new sizes must be in place when the call
    // returns.
    fake.changeConfiguration({ density: 2, fontScale: 2 });
    const icon = textView(fake, '\ue648');
    // 56 × 2 = 112; following the font scale as well would give 224.
    assert.deepEqual([icon.layoutParams?.width, icon.textSizePx], [112, 112], 'icons follow density, not font size');
    assert.equal(textView(fake, 'No connection').textSizePx, 18 * 2 * 2);
    const button = textView(fake, 'Retry');
    assert.ok(button instanceof FakeMaterialButton);
    assert.equal(button.textSizePx, FakeTextView.kDefaultSizeSp * 2 * 2, "the label at the button's own size, now");
    const column = icon.parent!;
    // Comparing the constructor picks out plain spacer views; `instanceof` would let subclasses
    // through. Their heights are 16 and 24 units at density 2.
    const gaps = column.children.filter((view) => view.constructor === FakeView);
    assert.deepEqual(
      gaps.map((gap) => gap.layoutParams?.height),
      [32, 48],
    );
  });
});
