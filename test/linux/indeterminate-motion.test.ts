/*
 * Treats the motion as a function from milliseconds to segments of the bar, given as fractions
 * from 0 to 1, and samples it at 180 instants per cycle to check bounds, repetition and coverage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { indeterminateSegments, kIndeterminateCycleMs } from '../../src/platform/linux/toolkit/indeterminate-motion.ts';

// Sample instants over three cycles, one before the motion's start included.
const kSamples = Array.from({ length: 3 * 180 }, (_, i) => -kIndeterminateCycleMs + (i * kIndeterminateCycleMs) / 180);

test('every segment lies on the bar and has a length', () => {
  for (const t of kSamples) {
    for (const { start, end } of indeterminateSegments(t)) {
      assert.ok(start >= 0 && end <= 1 && start < end, `segment ${start}..${end} at ${t} ms`);
    }
  }
});

test('the motion repeats every cycle and moves within one', () => {
  for (const t of kSamples) {
    // The samples start one cycle below zero, so a plain `%`, which keeps the sign, would show
    // here.
    assert.deepEqual(indeterminateSegments(t + kIndeterminateCycleMs), indeterminateSegments(t), `at ${t} ms`);
  }
  const quarters = [0.2, 0.45, 0.7, 0.95].map((fraction) => indeterminateSegments(fraction * kIndeterminateCycleMs));
  // A set compares arrays by identity, so the segments are compared as JSON text.
  assert.equal(new Set(quarters.map((segments) => JSON.stringify(segments))).size, quarters.length);
});

test('the bar shows something most of the time and sweeps its whole width', () => {
  // Keeps the middle 180 of the 540 samples, one full cycle.
  const cycle = kSamples.filter((t) => t >= 0 && t < kIndeterminateCycleMs);
  const segments = cycle.map((t) => indeterminateSegments(t));
  // A segment of a hundredth of the bar or less counts as nothing shown; more than 162 of the 180
  // samples must show one.
  const showing = segments.filter((at) => at.some(({ start, end }) => end - start > 0.01)).length;
  assert.ok(showing / cycle.length > 0.9, `visible in ${showing} of ${cycle.length} samples`);
  const all = segments.flat();
  assert.ok(Math.min(...all.map(({ start }) => start)) === 0, 'reaches the left edge');
  assert.ok(Math.max(...all.map(({ end }) => end)) === 1, 'reaches the right edge');
});
