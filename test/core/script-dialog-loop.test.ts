/*
 * Checks how ScriptDialogLoop tells that a page keeps opening dialogs. A dismissal opens a time
 * window in which insisting() is true, a further one restarts it, and an answer closes it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kScriptDialogLoopMs, ScriptDialogLoop } from '../../src/platform/webview/script-dialog-loop.ts';

/**
 * The clock is injected and moves when advance is called, so the tests need no real waiting.
 */
function loopWithClock(): { loop: ScriptDialogLoop; advance: (ms: number) => void } {
  let time = 50_000;
  return { loop: new ScriptDialogLoop(() => time), advance: (ms) => (time += ms) };
}

test('a page that has had no dialog dismissed is not insisting', () => {
  assert.equal(loopWithClock().loop.insisting(), false);
});

test('a dialog within the loop window after a dismissal insists; one at its end or later does not', () => {
  const { loop, advance } = loopWithClock();
  loop.dismissed();
  assert.equal(loop.insisting(), true);
  advance(kScriptDialogLoopMs - 1);
  assert.equal(loop.insisting(), true);
  // One more millisecond brings the clock exactly to the window's length, which already counts as
  // outside.
  advance(1);
  assert.equal(loop.insisting(), false);
});

test('each dismissal starts the window anew', () => {
  const { loop, advance } = loopWithClock();
  loop.dismissed();
  advance(kScriptDialogLoopMs - 10);
  loop.dismissed();
  advance(kScriptDialogLoopMs - 10);
  // With a window longer than 20 ms, the first one has run out by now; 10 ms are left of the
  // second, so true proves the restart.
  assert.equal(loop.insisting(), true);
});

test("the person's own answer ends the watch", () => {
  const { loop } = loopWithClock();
  loop.dismissed();
  loop.answered();
  assert.equal(loop.insisting(), false);
});
