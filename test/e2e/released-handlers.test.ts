import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gtkProgram } from './harness/gtk-program.ts';

interface Scenario {
  readonly before: Record<string, number>;
  readonly after: Record<string, number>;
}

// The host's parts run in GJS on a real window and engine; the program prints what the
// objects that outlive them hold before they are made and after they have gone.
test('what the Linux host connects goes with its owner', async (t) => {
  const run = await gtkProgram(t, 'released-handlers');
  const kScenarios: readonly [name: string, what: string][] = [
    [
      'controllers',
      'a web view controller made and released five times leaves nothing on the window, the session, the back action or its view',
    ],
    ['popups', 'a popup opened and closed five times leaves nothing on the shared session or the page'],
    ['window parts', "the window's own handlers and controllers go at the app's shutdown, its web view's with them"],
    ['filled buttons', 'a filled button taken out of the tree leaves nothing on its label or its widget'],
  ];
  for (const [name, what] of kScenarios) {
    await t.test(what, async () => {
      const { before, after } = (await run(name)) as Scenario;
      assert.deepEqual(after, before);
    });
  }
});
