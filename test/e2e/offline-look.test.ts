import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startApp } from './harness/fixture.ts';
import { AppUnderTest, kTestScreen } from '../../scripts/harness/app.mjs';
import type { Region, Screenshot } from '../../scripts/harness/image.mjs';
import { buttonInside, kAccent, offlineParts, offlineScreen } from '../../scripts/harness/look.mjs';
import { closedPort } from '../../scripts/harness/server.mjs';
import { contrastRatio } from '../../src/platform/toolkit/colour.ts';

test('the offline view: a 56 px glyph, 16 px down the 18 px message, 24 px down the button', async (t) => {
  const app = await startApp(t, `http://127.0.0.1:${await closedPort()}/`);
  const frame = await app.waitForScreen('the offline view', offlineScreen);
  const { glyph, message, button } = offlineParts(frame);
  const height = (box: { top: number; bottom: number }): number => box.bottom - box.top;
  const measured = `glyph ${JSON.stringify(glyph.box)}, message ${JSON.stringify(message.box)}, button ${JSON.stringify(button.box)}`;
  // The glyph fills most of its 56 px square; the message's letters, without descenders, most of an 18 px line.
  assert.ok(height(glyph.box) >= 0.6 * 56 && height(glyph.box) <= 56, measured);
  assert.ok(height(message.box) >= 0.6 * 18 && height(message.box) <= 18, measured);
  // Each gap lies between the boxes, and the ink lies inside them.
  assert.ok(message.box.top - glyph.box.bottom >= 16, measured);
  assert.ok(button.box.top - message.box.bottom >= 24, measured);
});

/**
 * The label's ink against the fill, from the pixels: the colour inside the button that stands
 * out most from its accent.
 */
function labelContrast(frame: Screenshot, button: Region): { ratio: number; ink: number; inkPixels: number } {
  const inside = buttonInside(button);
  let ink = kAccent;
  let ratio = 1;
  const ratios: number[] = [];
  for (let y = inside.top; y < inside.bottom; y++) {
    for (let x = inside.left; x < inside.right; x++) {
      const pixel = frame.at(x, y);
      const against = contrastRatio(pixel, kAccent);
      ratios.push(against);
      if (against > ratio) [ratio, ink] = [against, pixel];
    }
  }
  // The letters' solid strokes, not one stray pixel: antialiased edges fall short of them.
  const inkPixels = ratios.filter((against) => against >= ratio * 0.95).length;
  return { ratio, ink, inkPixels };
}

describe("the Retry label's contrast on the accent", () => {
  // 4.5:1 holds for text of any size; the desktop's text sizes as the DPI they ask for.
  for (const { percent, textDpi } of [
    { percent: 100, textDpi: 96 },
    { percent: 200, textDpi: 192 },
    { percent: 300, textDpi: 288 },
  ]) {
    test(`is at least 4.5:1 at ${percent} % text`, async (t) => {
      const app = await AppUnderTest.start(`http://127.0.0.1:${await closedPort()}/`, { ...kTestScreen, textDpi });
      t.after(() => app.close());
      const frame = await app.waitForScreen('the offline view', offlineScreen, { holdMs: 500 });
      const { button } = offlineParts(frame);
      const { ratio, ink, inkPixels } = labelContrast(frame, button.box);
      const measured = `${ratio.toFixed(2)}:1 for #${ink.toString(16).padStart(6, '0')}, ${inkPixels} px of it, in ${JSON.stringify(button.box)}`;
      t.diagnostic(measured);
      assert.ok(inkPixels >= 10, `no label on the button: ${measured}`);
      assert.ok(ratio >= 4.5, measured);
    });
  }
});
