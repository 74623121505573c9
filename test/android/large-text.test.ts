/*
 * Checks that the app's own screens and the page's text cope with Android's larger display and
 * font sizes. The layout tests start the app on a phone given by its pixels, density, font scale
 * and insets, bring up the offline view or the missing-WebView screen, and lay the content out.
 * They then measure frames and text in screen pixels and gather faults as sentences, so that a
 * failure names the views concerned. Measuring reads the frames that layout sets, so layOutOn has
 * to come first, and again after each change of size. The last group reads the web view's text
 * zoom instead and needs no layout.
 */
import { drawFrames, only, runApp, viewsUnder, type RunningApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { contrastRatio } from '../../src/platform/toolkit/colour.ts';
import { kStartUrl } from '../../src/shell/constants.ts';
import { layOut, onScreenFrame, textLines, textWidth } from './fakes/layout.ts';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeWebView } from './fakes/webkit.ts';
import {
  FakeButton,
  FakeColorStateList,
  FakeLinearLayout,
  FakeMaterialButton,
  FakeTextView,
  FakeWindowInsetsCompat,
  FakeView,
  kNoInsets,
  type FakeFrame,
  type FakeSides,
} from './fakes/views.ts';

interface Phone {
  readonly name: string;
  /** The screen in pixels, as the activity's window has it. */
  readonly width: number;
  readonly height: number;
  /**
   * Pixels per dp: at 3.375, a width of 1080 px is 320 dp.
   */
  readonly density: number;
  /**
   * Multiplies sizes in sp on top of the density. Sizes in dp ignore it.
   */
  readonly fontScale: number;
  /**
   * In pixels, like the screen. A phone that leaves out its bars or its cut-out gets no insets for
   * them.
   */
  readonly systemBars?: FakeSides;
  readonly displayCutout?: FakeSides;
}

// Android's largest display size stops where the screen's narrow side is 320 dp across, or at
// 1.5 times the default density. Font size 2.0 is the largest the settings offer.
const kPhones: readonly Phone[] = [
  { name: 'a 1080 × 2400 phone at its default sizes', width: 1080, height: 2400, density: 2.625, fontScale: 1 },
  {
    name: 'the same at the largest display size and font size 2.0',
    width: 1080,
    height: 2400,
    density: 3.375,
    fontScale: 2,
  },
  {
    name: 'the same on its side, a cut-out at the left',
    width: 2400,
    height: 1080,
    density: 3.375,
    fontScale: 2,
    displayCutout: { left: 130, top: 0, right: 0, bottom: 0 },
  },
  {
    name: 'a 720 × 1600 phone at the largest sizes, its bars shown',
    width: 720,
    height: 1600,
    density: 2.25,
    fontScale: 2,
    systemBars: { left: 0, top: 54, right: 0, bottom: 108 },
  },
];

/** The app started on `phone`, at its display size and font size. */
const runAppOn = (phone: Phone): RunningApp =>
  runApp({
    // Set through configure and not after the start, so that the first views are already made at
    // these sizes.
    configure: (activity) => {
      activity.displayMetrics.density = phone.density;
      activity.configuration.fontScale = phone.fontScale;
    },
  });

function offlineOn(phone: Phone): RunningApp {
  const app = runAppOn(phone);
  // A failed load of the main frame is what brings up the offline view.
  page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
  drawFrames();
  return app;
}

/** Gives the safe area the phone's insets and lays the window's content out on its screen. */
function layOutOn(app: RunningApp, phone: Phone): void {
  // The safe area is recognised by its insets listener, not by its class or its place in the tree.
  const safeArea = only(
    app.onScreen().filter((view) => view.insetsListener !== null),
    'safe area',
  );
  const insets = new FakeWindowInsetsCompat({
    systemBars: phone.systemBars ?? kNoInsets,
    displayCutout: phone.displayCutout ?? kNoInsets,
  });
  // The insets go in before the layout, so that the frames worked out next take them into account.
  safeArea.insetsListener!.onApplyWindowInsets(safeArea, insets);
  layOut(app.activity.content, phone);
}

/**
 * Edges may touch, so a child that exactly fills its parent still counts as inside.
 */
const inside = (inner: FakeFrame, outer: FakeFrame) =>
  inner.left >= outer.left &&
  inner.top >= outer.top &&
  inner.left + inner.width <= outer.left + outer.width &&
  inner.top + inner.height <= outer.top + outer.height;

/**
 * The comparisons are strict, so views that merely share an edge are apart: one from 0 to 100 and
 * the next from 100 on do not overlap.
 */
const overlap = (a: FakeFrame, b: FakeFrame) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

// An icon's glyph is a private-use character, which shows as nothing in a message.
const readable = (text: string) =>
  text.replace(/[\ue000-\uf8ff]/gu, (glyph) => `U+${glyph.codePointAt(0)!.toString(16).toUpperCase()}`);

const describeView = (view: FakeView) =>
  view instanceof FakeTextView ? `"${readable(view.text)}"` : view.constructor.name;

/** The part of `view` inside its padding, in screen pixels: where a view group draws its children. */
function paddedInside(view: FakeView): FakeFrame {
  // The order is left, top, right, bottom, as Android's setPadding takes it.
  const [left, top, right, bottom] = view.padding;
  const frame = onScreenFrame(view);
  return {
    left: frame.left + left,
    top: frame.top + top,
    width: frame.width - left - right,
    height: frame.height - top - bottom,
  };
}

/**
 * Wraps the text at the width inside the padding and checks both directions. The height catches
 * too many lines: three lines of 60 px need 180, so a room of 170 fails. The widths are checked as
 * well because a word too long to wrap would stick out at the side.
 */
function textFits(view: FakeTextView): boolean {
  const room = paddedInside(view);
  const { lines, lineHeight } = textLines(view, room.width);
  return lines.every((line) => textWidth(view, line) <= room.width) && lines.length * lineHeight <= room.height;
}

/** What a person would see cut off or drawn over on the offline view (or another column screen), as sentences. */
function layoutFaults(app: RunningApp): string[] {
  const column = only(
    app.onScreen().filter((view) => view instanceof FakeLinearLayout),
    'column',
  );
  const faults: string[] = [];
  // View groups clip their children to the inside of their padding, as Android's do by default.
  for (const view of viewsUnder(column)) {
    // Each view is held against its direct parent. When all of them pass, nothing reaches outside
    // the column either, however deeply it is nested.
    if (!inside(onScreenFrame(view), paddedInside(view.parent!)))
      faults.push(`${describeView(view)} is cut off by its ${describeView(view.parent!)}`);
    if (view instanceof FakeTextView && !textFits(view))
      faults.push(`${describeView(view)} does not fit in its own view`);
  }
  // Views of no height show nothing, yet would count as overlapping: one at top 50 and height 0
  // lies within another from 0 to 100 by the test above. They are dropped first.
  const shown = column.children.filter((view) => view.frame!.height > 0);
  shown.forEach((view, index) => {
    // Starts after the current view, so each pair is compared once and reported once.
    for (const other of shown.slice(index + 1))
      if (overlap(onScreenFrame(view), onScreenFrame(other)))
        faults.push(`${describeView(view)} overlaps ${describeView(other)}`);
  });
  return faults;
}

/**
 * Works out the expected pixels from the phone's own figures. At density 3.375 and font scale 2,
 * text of 18 sp is 18 × 3.375 × 2 = 121.5 px, while the icon of 56 dp is 56 × 3.375 = 189 px.
 */
function checkSizes(app: RunningApp, phone: Phone): void {
  const { density, fontScale } = phone;
  const text = (value: string) =>
    only(
      app.onScreen().filter((view) => view instanceof FakeTextView && view.text === value),
      `"${value}"`,
    ) as FakeTextView;
  assert.equal(text('No connection').textSizePx, 18 * density * fontScale, '"No connection" at 18 sp');
  assert.equal(text('Retry').textSizePx, FakeTextView.kDefaultSizeSp * density * fontScale, "Retry at its style's sp");
  // The icon is drawn as a text glyph, so a size given in sp would double it at font scale 2.
  assert.equal(text('\ue648').textSizePx, 56 * density, 'the icon at 56 dp, whatever the font size');
  const button = only(
    app.onScreen().filter((view) => view instanceof FakeMaterialButton),
    'button',
  );
  // Padding and frames are whole pixels, so their expected values are rounded; the text sizes
  // above are compared unrounded.
  const across = Math.round(FakeButton.kPaddingAcrossDp * density);
  const upDown = Math.round(FakeButton.kPaddingUpDownDp * density);
  assert.deepEqual(button.padding, [across, upDown, across, upDown], "Retry's padding at its style's dp");
  // Compares the constructor because instanceof would also let through subclasses such as text
  // views. What is left are the plain views that serve as gaps, 42 and 63 px high at density
  // 2.625.
  const gaps = button.parent!.children.filter((view) => view.constructor === FakeView);
  assert.deepEqual(
    gaps.map((gap) => gap.frame!.height),
    [Math.round(16 * density), Math.round(24 * density)],
    'the gaps at 16 and 24 dp',
  );
  // Android's guidance asks for touch targets of at least 48 dp, which is 126 px at density 2.625.
  assert.ok(
    button.frame!.width >= 48 * density && button.frame!.height >= 48 * density,
    `Retry's touch target ${button.frame!.width} × ${button.frame!.height} px is 48 dp or more`,
  );
}

/** Retry's label against its fill: 4.5:1 or more, as text of its size needs. */
function checkLabelContrast(app: RunningApp): void {
  const button = only(
    app.onScreen().filter((view) => view instanceof FakeMaterialButton),
    'button',
  );
  // A colour comes as a state list, a number or null, and null counts as 0, fully transparent
  // black. Java colours are signed, so the shift turns -1 into 0xffffffff; without it the message
  // would print negative hex.
  const colourOf = (colour: FakeColorStateList | number | null): number =>
    (colour instanceof FakeColorStateList ? colour.colour : (colour ?? 0)) >>> 0;
  const [label, fill] = [colourOf(button.textColour), colourOf(button.backgroundTint)];
  const ratio = contrastRatio(label, fill);
  assert.ok(ratio >= 4.5, `Retry's label ${label.toString(16)} on ${fill.toString(16)}: ${ratio.toFixed(2)}:1`);
}

describe('the offline view under large text and display sizes', () => {
  for (const phone of kPhones) {
    test(`fits ${phone.name}: nothing cut off or overlapping, text in sp, the rest in dp, Retry readable`, () => {
      const app = offlineOn(phone);
      layOutOn(app, phone);
      checkSizes(app, phone);
      checkLabelContrast(app);
      assert.deepEqual(layoutFaults(app), []);
    });
  }

  test('still fits after the font size and display size are raised while the app runs', () => {
    // These two entries have the same screen in pixels and differ in density and font scale alone.
    // Reordering kPhones would change what this test covers.
    const [before, after] = [kPhones[0]!, kPhones[1]!];
    const app = offlineOn(before);
    layOutOn(app, before);
    app.activity.changeConfiguration({ density: after.density, fontScale: after.fontScale });
    drawFrames();
    // The frames from the first layout belong to the old sizes, so the content is laid out again
    // before anything is measured.
    layOutOn(app, after);
    checkSizes(app, after);
    checkLabelContrast(app);
    assert.deepEqual(layoutFaults(app), []);
  });
});

describe('the screen that says the WebView is missing, under large text and display sizes', () => {
  for (const phone of kPhones) {
    test(`fits ${phone.name}: nothing cut off or overlapping`, () => {
      // The provider is shared by all tests here, so it is set before the app starts and put back
      // in the finally block. Otherwise one failed check would leave the tests after it without a
      // WebView.
      FakeWebView.provider = 'missing';
      try {
        const app = runAppOn(phone);
        // Makes sure the right screen is up, since the fault check would pass any column that
        // fits.
        assert.equal(app.texts()[0], 'Android System WebView is missing');
        layOutOn(app, phone);
        assert.deepEqual(layoutFaults(app), []);
      } finally {
        FakeWebView.provider = 'ready';
      }
    });
  }
});

describe("the page's text under large text", () => {
  // The zoom is a percentage, so a font scale of 1.3 has to give 130 and 0.85 has to give 85.
  const textZoomOf = (webView: FakeWebView) => webView.getSettings().getTextZoom();
  const changeFontSize = (app: RunningApp, fontScale: number) => {
    // Passes the current density back in, so the font scale is the one thing that changes.
    app.activity.changeConfiguration({ density: app.activity.displayMetrics.density, fontScale });
    drawFrames();
  };

  test('follows the font size the web view is made at, and each change while the app runs, the offline view up or not', () => {
    const app = runApp({ configure: (activity) => (activity.configuration.fontScale = 1.3) });
    assert.equal(textZoomOf(app.webView()), 130, 'as made');
    changeFontSize(app, 2);
    assert.equal(textZoomOf(app.webView()), 200, 'after the font size was raised in place');
    page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
    drawFrames();
    changeFontSize(app, 0.85);
    assert.equal(textZoomOf(app.webView()), 85, 'after a change behind the offline view');
    // Retry loads the page again, which must not bring back the zoom from before the last change.
    app.tap('Retry');
    assert.equal(textZoomOf(app.webView()), 85, 'after Retry');
  });

  test('follows it in a popup the page opened, and in the web view made after a renderer crash', () => {
    const app = appOnStartPage();
    const popup = engine.openWindow(app.webView(), 'https://id.example.test/authorize', {
      tapped: 'other',
      post: false,
    });
    assert.ok(popup !== null, 'the window was refused');
    mainQueue.run();
    drawFrames();
    changeFontSize(app, 1.5);
    assert.deepEqual([textZoomOf(app.webView()), textZoomOf(popup)], [150, 150]);
    page.rendererGone(app.webView());
    drawFrames();
    // The web view is asked for anew, as the crash replaced the earlier one. No size change
    // follows the crash, so the new one must pick up 1.5 as it is made.
    assert.equal(textZoomOf(app.webView()), 150, 'the new web view');
  });
});
