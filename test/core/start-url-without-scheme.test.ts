/*
 * Checks that a start address without a scheme makes the first frame throw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ShellFixture } from '../support/shell-fixture.ts';

// Bundled with a start address that has no scheme.
test('a start address without a scheme fails the creation step before anything is loaded', () => {
  const shell = new ShellFixture({ drawFirstFrame: false });
  assert.throws(() => shell.host.drawFrames(), /Missing scheme in address "corvalune\.test\/"/);
  // The controller exists and has its settings and delegate, but loadRequest is absent: the
  // address is parsed before the web view is asked to load.
  assert.deepEqual(shell.controller.ops(), ['setJavaScriptMode', 'setBackgroundColor', 'setNavigationDelegate']);
  assert.equal(shell.host.root, null, 'nothing is drawn');
});
