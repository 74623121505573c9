/** A stretch of the bar, as fractions of its width: 0 <= start < end <= 1. */
export interface Segment {
  readonly start: number;
  readonly end: number;
}

/** One full sweep of the indeterminate motion. */
export const kIndeterminateCycleMs = 1800;

/**
 * A sweep that runs from `delay` for `span` of the cycle, possibly into the next one;
 * its tail starts later and catches up.
 */
interface Sweep {
  readonly delay: number;
  readonly span: number;
}

// Two overlapping sweeps, the second running into the next cycle, so that hardly a
// moment passes with nothing on the bar.
const kSweeps: readonly Sweep[] = [
  { delay: 0, span: 0.75 },
  { delay: 0.5, span: 0.7 },
];

// Both ends travel past the right edge so a sweep leaves the bar instead of stopping.
const kTravel = 1.2;
const kTailLag = 0.4;

function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

function sweepAt(sweep: Sweep, phase: number): Segment | null {
  const progress = (phase - sweep.delay) / sweep.span;
  if (progress <= 0 || progress >= 1) return null;
  const end = clamp01(easeInOut(progress) * kTravel);
  const start = clamp01(easeInOut(clamp01((progress - kTailLag) / (1 - kTailLag))) * kTravel);
  return end > start ? { start, end } : null;
}

/** The visible stretches of an indeterminate bar `elapsedMs` after its motion began. */
export function indeterminateSegments(elapsedMs: number): readonly Segment[] {
  const phase =
    (((elapsedMs % kIndeterminateCycleMs) + kIndeterminateCycleMs) % kIndeterminateCycleMs) / kIndeterminateCycleMs;
  // A sweep's part in the previous cycle shows at `phase + 1`.
  return kSweeps
    .flatMap((sweep) => [sweepAt(sweep, phase), sweepAt(sweep, phase + 1)])
    .filter((segment) => segment !== null);
}
