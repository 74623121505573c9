/*
 * Checks `repostsForm` against a table of navigations, each a request method, a cause and whether
 * the page was lost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { repostsForm, type NavigationCause } from '../../src/platform/linux/webview/form-repost.ts';

test('a form post is a re-post unless it is a new submission, or a history step onto a page still alive', () => {
  // The last boolean is the expected answer, the one before it whether the page was lost. That
  // flag changes the answer for a history step alone: a POST step is no re-post while the page
  // lives, and is one once it is lost. The method matches in either case, and null counts as no
  // post.
  const cases: readonly (readonly [string | null, NavigationCause, boolean, boolean])[] = [
    ['POST', 'form-submitted', false, false],
    ['POST', 'history-step', false, false],
    ['POST', 'other', false, true],
    ['post', 'other', false, true],
    ['GET', 'other', false, false],
    [null, 'other', false, false],
    ['GET', 'form-submitted', false, false],
    ['PUT', 'other', false, false],
    // The reload of a post's result whose web process died, as WebKitGTK 2.52 asks it.
    ['POST', 'history-step', true, true],
    ['POST', 'other', true, true],
    ['POST', 'form-submitted', true, false],
    ['GET', 'history-step', true, false],
  ];
  for (const [method, cause, lost, reposts] of cases) {
    assert.equal(repostsForm(method, cause, lost), reposts, `${method} ${cause}${lost ? ', page lost' : ''}`);
  }
});
