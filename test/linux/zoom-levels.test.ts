/*
 * Checks the zoom steps and the parsing of stored zoom text through tables of inputs and expected
 * results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kZoomLevels, parseZoomLevel, zoomedIn, zoomedOut } from '../../src/platform/linux/webview/zoom-levels.ts';

test('zooming in and out walks the steps, stops at either end, and finds its way from a level between steps', () => {
  // The last row holds a level a hair above 1.1 that must count as 1.1: zooming out gives 1, not
  // 1.1. By contrast, 1.3 is truly between steps and goes to its neighbours 1.5 and 1.25.
  const cases: readonly (readonly [number, number, number])[] = [
    // level, in, out
    [1, 1.1, 0.9],
    [1.1, 1.25, 1],
    [0.5, 0.67, 0.5],
    [3, 3, 2.5],
    [1.3, 1.5, 1.25],
    [1.1000000001, 1.25, 1],
  ];
  for (const [level, zoomIn, zoomOut] of cases) {
    assert.equal(zoomedIn(level), zoomIn, `in from ${level}`);
    assert.equal(zoomedOut(level), zoomOut, `out from ${level}`);
  }
});

test('a stored level is read back only when it is a number the zoom takes', () => {
  const cases: readonly (readonly [string, number | null])[] = [
    ['1.25\n', 1.25],
    ['1', 1],
    [String(Math.max(...kZoomLevels)), 3],
    ['0.5', 0.5],
    ['0.4', null],
    ['40', null],
    ['', null],
    ['1.25x', null],
    ['-1', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e0', null],
  ];
  // The quoted text as message makes the empty string and the newline visible on failure.
  for (const [text, level] of cases) assert.equal(parseZoomLevel(text), level, JSON.stringify(text));
});
