/*
 * Runs a table of methods and navigation causes through `repostsForm`, which is true for a POST,
 * in either letter case, whose cause is `other`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { repostsForm, type NavigationCause } from '../../src/platform/linux/webview/form-repost.ts';

test('only a form post that is not a new submission nor a history step is a re-post', () => {
  const cases: readonly (readonly [string | null, NavigationCause, boolean])[] = [
    ['POST', 'form-submitted', false],
    ['POST', 'history-step', false],
    ['POST', 'other', true],
    ['post', 'other', true],
    ['GET', 'other', false],
    [null, 'other', false],
    ['GET', 'form-submitted', false],
    ['PUT', 'other', false],
  ];
  // The message names the method and cause of the failing row.
  for (const [method, cause, reposts] of cases) assert.equal(repostsForm(method, cause), reposts, `${method} ${cause}`);
});
