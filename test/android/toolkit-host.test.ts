/*
 * Checks the Android views that the app's interface turns into: their nesting, sizes, colours and
 * texts. Most tests run the app on a fake activity, report page events to move it between the
 * loading, finished and offline states, and draw frames, since the views are rebuilt only then.
 * Sizes are expected in pixels, so dp values are multiplied by `kDensity`. Colours are expected as
 * signed 32-bit numbers, the form Android takes them in.
 */
import { drawFrames, only, runApp } from './fakes/app.ts';
import { fakeSystem, kInsetTypes } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kAccent, kShellBackground, kStartUrl } from '../../src/shell/constants.ts';
import { kDefaultLightTheme } from '../../src/platform/toolkit/theme.ts';
import { FakeAppCompatActivity, FakeChoreographer, kUiModeNightYes } from './fakes/activity.ts';
import { page } from './fakes/page.ts';
import {
  FakeColorStateList,
  FakeFrameLayout,
  FakeGravity,
  FakeLinearLayout,
  FakeLinearProgressIndicator,
  FakeMaterialButton,
  FakeTextView,
  FakeTypedValue,
  FakeView,
  FakeWindowInsetsCompat,
  kNoInsets,
} from './fakes/views.ts';

/**
 * Pixels to a dp on the fake screen: the 3 dp bar becomes 6 px, the 56 dp icon 112 px.
 */
const kDensity = 2;

/**
 * Copies the fields into a plain object, because the strict `deepEqual` also compares prototypes
 * and would tell a layout params instance from a literal. A missing view gives an empty object,
 * which fails the comparison instead of throwing.
 */
const params = (view: FakeView | undefined) => ({ ...view?.layoutParams });

/**
 * Fails the main frame's load and draws the frame that puts the offline view up. `configure` lets
 * a test alter the activity, for instance to set dark mode.
 */
function offlineApp(configure: (activity: FakeAppCompatActivity) => void = () => {}) {
  const app = runApp({ configure });
  page.failed(app.webView(), { url: kStartUrl, isForMainFrame: true });
  drawFrames();
  return app;
}

test('the app root names the activity and its task "Corvalune"; the frame is the shell background, edge to edge', () => {
  const app = runApp();
  assert.equal(app.activity.title, 'Corvalune');
  assert.deepEqual(
    app.activity.taskDescriptions.map(({ label }) => label),
    ['Corvalune'],
  );
  assert.equal(app.activity.window.decorFitsSystemWindows, false);
  // `| 0` makes the colour signed, as Android's ints are: 0xffffffff becomes -1. Without it an
  // opaque colour would never equal the one set on the view.
  const frames = app.onScreen().filter((view) => view.backgroundColour === (kShellBackground | 0));
  assert.equal(frames.filter((view) => view instanceof FakeFrameLayout).length, 1);
});

test('window insets reach the safe area on all four sides, display cut-outs included', () => {
  const app = runApp();
  const safeArea = only(
    app.onScreen().filter((view) => view.insetsListener !== null),
    'safe area',
  );
  const insets = new FakeWindowInsetsCompat({
    systemBars: { left: 0, top: 48, right: 0, bottom: 96 },
    displayCutout: { left: 120, top: 80, right: 30, bottom: 0 },
  });
  // The listener must hand back the very object it was given, so the insets are passed on and not
  // consumed here.
  assert.equal(safeArea.insetsListener!.onApplyWindowInsets(safeArea, insets), insets);
  // Each side takes the larger of bar and cut-out, not their sum: left max(0, 120) = 120, top
  // max(48, 80) = 80, right max(0, 30) = 30, bottom max(96, 0) = 96.
  assert.deepEqual(safeArea.padding, [120, 80, 30, 96]);
  // One request with all three types in its mask. The keyboard (`ime`) is among them, so the safe
  // area makes room for it too.
  assert.deepEqual(insets.asked, [kInsetTypes.systemBars | kInsetTypes.displayCutout | kInsetTypes.ime]);

  safeArea.insetsListener!.onApplyWindowInsets(
    safeArea,
    new FakeWindowInsetsCompat({ systemBars: kNoInsets, displayCutout: kNoInsets }),
  );
  assert.deepEqual(safeArea.padding, [0, 0, 0, 0], 'bars hidden in immersive mode leave no inset');
});

describe('the page with its progress bar', () => {
  test('the web view fills the stack and a 3 dp accent bar on a clear track lies over its top edge', () => {
    const app = runApp();
    // The page's frame, which holds a popup over the page too.
    const frame = app.webView().parent!;
    assert.deepEqual(frame.children, [app.webView()]);
    // -1 is Android's `MATCH_PARENT`.
    assert.deepEqual(params(app.webView()), { width: -1, height: -1, gravity: undefined });
    const stack = frame.parent!;
    // Children are drawn in order, so the bar has to come second to lie over the page. The local
    // `page` hides the imported fake of that name in this test.
    const [page, bar] = stack.children;
    assert.equal(page, frame);
    assert.deepEqual(params(page), { width: -1, height: -1, gravity: FakeGravity.TOP | FakeGravity.START });
    assert.ok(bar instanceof FakeLinearProgressIndicator);
    assert.deepEqual(params(bar), { width: -1, height: 3 * kDensity, gravity: FakeGravity.TOP | FakeGravity.START });
    assert.equal(bar.indeterminate, true);
    assert.deepEqual(bar.indicatorColours, [kAccent | 0]);
    assert.equal(bar.trackColour, 0);
    assert.equal(bar.trackThickness, 3 * kDensity);
    assert.equal(stack.clipChildren, true);
  });

  test('keeps the same web view in place across rebuilds, and while the offline view shows', () => {
    const app = runApp();
    const webView = app.webView();
    const frame = webView.parent!;
    const stack = frame.parent!;
    page.finished(webView, kStartUrl);
    drawFrames();
    assert.deepEqual(stack.children, [frame]);
    page.started(webView, kStartUrl);
    drawFrames();
    assert.equal(stack.children[0], frame);
    // The bar has gone and come back by now. Counting attachments catches a web view that was
    // removed and put back, which the look at `children` alone would miss.
    assert.equal(webView.timesAttached, 1, 'a rebuild never takes the web view out of its window');

    page.failed(webView, { url: kStartUrl, isForMainFrame: true });
    drawFrames();
    // The offline view takes the frame out of the tree, but the web view must survive, because
    // Retry shows the same one again.
    assert.equal(frame.parent, null);
    assert.equal(webView.destroyed, false);
    assert.ok(app.texts().includes('No connection'));

    app.tap('Retry');
    assert.equal(app.webView(), webView, 'no new web view was made');
    assert.ok(app.onScreen().includes(webView));
    assert.equal(webView.destroyed, false);
  });
});

describe('the offline view', () => {
  test('shows the wifi_off glyph of the shipped icon font at 56 dp, white at 70 %', () => {
    const app = offlineApp();
    const icon = only(
      app.onScreen().filter((view) => view instanceof FakeTextView && view.text === '\ue648'),
      'icon',
    ) as FakeTextView;
    assert.deepEqual(fakeSystem.typefacesLoaded.at(-1), {
      assets: app.activity.assets,
      path: 'app/fonts/MaterialIcons-Regular.ttf',
    });
    assert.deepEqual(icon.typeface, { typefaceFor: 'app/fonts/MaterialIcons-Regular.ttf' });
    // The icon is sized in dp and so ignores the person's font scale; the message in the next test
    // is in sp and follows it.
    assert.deepEqual(icon.textSize, { unit: FakeTypedValue.COMPLEX_UNIT_DIP, size: 56 });
    // The top byte is the opacity: 0xb3 is 179, and 179 / 255 is about 0.70.
    assert.equal(icon.textColour, 0xb3ffffff | 0);
    assert.deepEqual([icon.layoutParams?.width, icon.layoutParams?.height], [56 * kDensity, 56 * kDensity]);
  });

  test('says "No connection" in white at 18 sp, over a filled Retry button on the accent', () => {
    const app = offlineApp();
    const message = only(
      app.onScreen().filter((view) => view instanceof FakeTextView && view.text === 'No connection'),
      'message',
    ) as FakeTextView;
    assert.deepEqual(message.textSize, { unit: FakeTypedValue.COMPLEX_UNIT_SP, size: 18 });
    assert.deepEqual(message.textColour, FakeColorStateList.valueOf(0xffffffff | 0));
    const button = only(
      app.onScreen().filter((view) => view instanceof FakeMaterialButton),
      'button',
    );
    assert.equal(button.text, 'Retry');
    assert.deepEqual(button.backgroundTint, FakeColorStateList.valueOf(kAccent | 0));
    assert.deepEqual(
      button.textSize,
      { unit: FakeTypedValue.COMPLEX_UNIT_PX, size: FakeTextView.kDefaultSizePx },
      'the button keeps its own label size',
    );
  });

  test('labels the button in the light theme colour even when the phone is in dark mode', () => {
    const button = only(
      offlineApp((activity) => {
        activity.configuration.uiMode = kUiModeNightYes;
      })
        .onScreen()
        .filter((view) => view instanceof FakeMaterialButton),
      'button',
    );
    assert.deepEqual(button.textColour, FakeColorStateList.valueOf(kDefaultLightTheme.onPrimary | 0));
  });

  test('is a column as tall as its content, centred in the body, its gaps 16 and 24 dp', () => {
    const app = offlineApp();
    const column = only(
      app.onScreen().filter((view) => view instanceof FakeLinearLayout),
      'column',
    );
    // -2 is Android's `WRAP_CONTENT`, so the column is only as large as its content and `CENTER`
    // can place it in the middle of the body.
    assert.deepEqual(params(column), { width: -2, height: -2, gravity: FakeGravity.CENTER });
    assert.equal(column.orientation, FakeLinearLayout.VERTICAL);
    assert.equal(column.gravity, FakeGravity.CENTER_HORIZONTAL);
    // The gaps are bare `FakeView`s. Comparing the constructor picks out just those, whereas
    // `instanceof` would accept subclasses such as the text views as well.
    const gaps = column.children.filter((view) => view.constructor === FakeView);
    assert.deepEqual(gaps.map(params), [
      { width: 0, height: 16 * kDensity, gravity: undefined },
      { width: 0, height: 24 * kDensity, gravity: undefined },
    ]);
  });
});

test('state changes before a frame share one frame callback', () => {
  const app = runApp();
  page.started(app.webView(), kStartUrl);
  page.finished(app.webView(), kStartUrl);
  // Two changes have been made but one callback is waiting; a callback for each would rebuild the
  // views twice in the same frame.
  assert.equal(FakeChoreographer.getInstance().pending.length, 1);
  assert.equal(drawFrames(), 1);
});
