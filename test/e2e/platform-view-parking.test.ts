import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gtkProgram } from './harness/gtk-program.ts';

interface Cycles {
  readonly unrealized: number;
  readonly steps: readonly { body: string; inWindow: boolean; mapped: boolean; holder: string }[];
}

// Taking a web view's widget out of the window and putting it back leaks its engine's
// memory each time (see src/platform/linux/toolkit/platform-view-holders.ts): the
// widget must stay in the window, unrealized never, while the offline view shows.
test('the web view stays in the window, hidden, while the offline view shows, and comes back in its own holder', async (t) => {
  const run = await gtkProgram(t, 'platform-view-cycles');
  const { unrealized, steps } = (await run()) as Cycles;
  for (const [index, step] of steps.entries()) {
    const what = `step ${index + 1}, ${step.body}`;
    assert.ok(step.inWindow, `${what}: the web view left the window`);
    assert.equal(step.mapped, step.body !== 'offline', `${what}: the web view is ${step.mapped ? '' : 'not '}drawn`);
    assert.equal(step.holder, '#0', `${what}: the web view moved to another holder`);
  }
  assert.equal(unrealized, 0, 'the web view was taken down and set up again');
});
