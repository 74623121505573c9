import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startApp } from './harness/fixture.ts';
import { offlineParts, offlineScreen } from '../../scripts/harness/look.mjs';
import { closedPort } from '../../scripts/harness/server.mjs';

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
