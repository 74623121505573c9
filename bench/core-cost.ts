import { headlessShell } from './headless-core.ts';
import { spreadOf, type Spread } from './stats.ts';

const kWarmUp = 2_000;
const kBatches = 15;
const kChangesPerBatch = 2_000;

/**
 * The core's cost of one state change, under node: a page event through set-state to
 * the rebuilt tree reconciled into the host, in microseconds, over batches of changes.
 */
export function stateChangeCost(): Spread | null {
  const shell = headlessShell();
  const events = shell.events;
  // The bar comes and goes, so each change rebuilds a tree that differs from the last.
  const change = (i: number): void => {
    if (i % 2 === 0) events.onPageFinished('http://127.0.0.1/');
    else events.onPageStarted('http://127.0.0.1/');
    shell.drawFrames();
  };
  for (let i = 0; i < kWarmUp; i++) change(i);
  const perChangeUs: number[] = [];
  for (let batch = 0; batch < kBatches; batch++) {
    const started = performance.now();
    for (let i = 0; i < kChangesPerBatch; i++) change(i);
    perChangeUs.push(((performance.now() - started) * 1000) / kChangesPerBatch);
  }
  return spreadOf(perChangeUs);
}
