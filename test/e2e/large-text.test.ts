import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { AppUnderTest, kTestScreen, type Screen } from '../../scripts/harness/app.mjs';
import type { Patch, Region, Screenshot } from '../../scripts/harness/image.mjs';
import { buttonInside, kRetryLabel, offlineParts } from '../../scripts/harness/look.mjs';
import { closedPort, html, TestServer } from '../../scripts/harness/server.mjs';

/** The phone-like screen at the desktop scale 2: the same 360 × 640 logical pixels. */
const kScaledScreen = { width: kTestScreen.width * 2, height: kTestScreen.height * 2, scale: 2 };

// The desktop's text size as the DPI it asks for; 96 is 100 %.
const kTextSizes = [
  { percent: 200, textDpi: 192 },
  { percent: 300, textDpi: 288 },
] as const;

interface OfflineLayout {
  readonly glyph: Patch;
  readonly message: Patch;
  readonly button: Patch;
  /**
   * The Retry label's letters inside the button, where they are at least half way to its
   * colour; the background in the button's corners is as dark.
   */
  readonly label: Patch;
}

// From GTK 4.16 text is drawn unhinted, so the stems of a small label seldom reach its pure
// colour: its letters are the pixels at least half way from the accent (red 0xff) to black.
const kHalfWayFromAccent = 0x7f;

function layoutOf(frame: Screenshot): OfflineLayout {
  const { glyph, message, button } = offlineParts(frame);
  return { glyph, message, button, label: frame.find(kRetryLabel, buttonInside(button.box), kHalfWayFromAccent) };
}

const boxes = (layout: OfflineLayout): string =>
  Object.entries(layout)
    .map(([part, patch]: [string, Patch]) => `${part} ${JSON.stringify(patch.box)}`)
    .join(', ');

const width = (box: Region): number => box.right - box.left;

/** The offline view as it settles, once every part of it is on the screen. */
async function offlineLayout(t: TestContext, screen: Screen): Promise<OfflineLayout> {
  const app = await AppUnderTest.start(`http://127.0.0.1:${await closedPort()}/`, screen);
  t.after(() => app.close());
  const frame = await app.waitForScreen(
    'the offline view with its glyph, message, button and label',
    (shot) => {
      const layout = layoutOf(shot);
      return { ok: Object.values(layout).every((patch: Patch) => patch.count > 0), detail: boxes(layout) };
    },
    { holdMs: 500 },
  );
  return layoutOf(frame);
}

/** Everything on the screen with a margin, top to bottom without overlapping, the label inside its button. */
function assertFits(layout: OfflineLayout, screen: { width: number; height: number }): void {
  const measured = boxes(layout);
  for (const { box } of Object.values(layout) as Patch[]) {
    assert.ok(box.left > 0 && box.top > 0 && box.right < screen.width && box.bottom < screen.height, measured);
  }
  const { glyph, message, button, label } = layout;
  assert.ok(glyph.box.bottom < message.box.top && message.box.bottom < button.box.top, `overlapping: ${measured}`);
  assert.ok(
    label.box.left > button.box.left &&
      label.box.right < button.box.right &&
      label.box.top > button.box.top &&
      label.box.bottom < button.box.bottom,
    `the label does not fit its button: ${measured}`,
  );
}

describe('large text', () => {
  test('at 200 % and scale 2, "No connection" grows as the Retry label does, and the offline view fits', async (t) => {
    const [normal, large] = await Promise.all([
      offlineLayout(t, kTestScreen),
      offlineLayout(t, { ...kScaledScreen, textDpi: 192 }),
    ]);
    assertFits(large, kScaledScreen);
    const measured = `normal: ${boxes(normal)}; large: ${boxes(large)}`;
    // Widths: a line is many more pixels long than high, so its edges weigh less.
    const labelGrowth = width(large.label.box) / width(normal.label.box);
    const messageGrowth = width(large.message.box) / width(normal.message.box);
    // Twice the pixels for the scale, twice again for the text size.
    assert.ok(labelGrowth > 3.5 && labelGrowth < 4.5, `the Retry label grew ${labelGrowth.toFixed(2)}×; ${measured}`);
    assert.ok(
      Math.abs(messageGrowth / labelGrowth - 1) < 0.15,
      `the message grew ${messageGrowth.toFixed(2)}×, the label ${labelGrowth.toFixed(2)}×; ${measured}`,
    );
  });

  test('at 300 % and scale 2 the message wraps and the offline view still fits', async (t) => {
    const layout = await offlineLayout(t, { ...kScaledScreen, textDpi: 288 });
    assertFits(layout, kScaledScreen);
  });

  test('at 180 logical px wide and 200 % text the words wrap, fit and stay centred', async (t) => {
    const narrow = { width: 180, height: kTestScreen.height, textDpi: 192 };
    const layout = await offlineLayout(t, narrow);
    assertFits(layout, narrow);
    const { glyph, message, button } = layout;
    for (const [part, { box }] of Object.entries({ glyph, message, button })) {
      const offCentre = (box.left + box.right) / 2 - narrow.width / 2;
      assert.ok(Math.abs(offCentre) <= 2, `the ${part} is ${offCentre} px off the middle: ${boxes(layout)}`);
    }
  });

  for (const { percent, textDpi } of kTextSizes) {
    test(`at ${percent} % the page's text follows, the engine zooming the page to it`, async (t) => {
      const page = html(0x2a9d8f, `<script>fetch('/width?w=' + innerWidth)</script>`);
      const server = await TestServer.start({ '/': page });
      t.after(() => server.close());
      const app = await AppUnderTest.start(server.url, { ...kScaledScreen, textDpi });
      t.after(() => app.close());
      app.watch(server);
      const { query } = await server.waitForPath('/width');
      // The 360 logical pixels hold the page's CSS pixels at the text size.
      assert.equal(Number(query.get('w')), Math.round((kTestScreen.width * 96) / textDpi));
    });
  }
});
