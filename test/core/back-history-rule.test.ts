/*
 * Pins the rules that decide where Back stops, as functions fed with plain values, so no web
 * engine runs. Two rules judge from timing and origin whether a page added an entry by itself;
 * backSteps turns such marks into a number of steps. The rest follows entries that fall off the
 * start of the history: finding them by comparing two lists, then keeping their addresses for
 * later presses of Back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addedByThePageItself,
  backSteps,
  DroppedPages,
  droppedFromTheStart,
  pushedByThePage,
} from '../../src/platform/webview/back-history-rule.ts';

describe('Back goes past the pages that sent themselves on', () => {
  const entries = [
    { name: 'the page sent itself on 10 ms after it arrived', byThePage: true, ms: 10, passed: true },
    { name: 'the page sent itself on after a second', byThePage: true, ms: 1_000, passed: false },
    { name: 'the person sent the page on at once', byThePage: false, ms: 10, passed: false },
  ];
  for (const { name, byThePage, ms, passed } of entries) {
    test(`${name}: ${passed ? 'passed' : 'a stop'}`, () => {
      assert.equal(addedByThePageItself(byThePage, ms), passed);
    });
  }

  test('an entry a page pushed to its own document is its own unless the person acted in the second before', () => {
    const cases = [
      { msSincePersonActed: Number.POSITIVE_INFINITY, byThePage: true },
      { msSincePersonActed: 5_000, byThePage: true },
      { msSincePersonActed: 1_000, byThePage: true },
      { msSincePersonActed: 999, byThePage: false },
      { msSincePersonActed: 15, byThePage: false },
    ];
    // The limit itself counts for the page: at 999 ms the entry is still the person's, at 1000 ms
    // it is the page's own.
    for (const { msSincePersonActed, byThePage } of cases)
      assert.equal(pushedByThePage(msSincePersonActed), byThePage, `${msSincePersonActed} ms`);
  });

  // Marks by steps back, 0 the current entry: whether its page before added it by itself.
  const walks = [
    { name: 'no page added itself: one step', marks: [false, false, false], steps: 1 },
    {
      name: 'the current entry and the one before were added by the pages before them',
      marks: [true, true, false, false],
      steps: 3,
    },
    { name: 'every earlier page left itself: nowhere to go', marks: [true, true, true], steps: 0 },
    { name: 'no entry before the current one', marks: [false], steps: 0 },
  ];
  // Back may stop n steps away only if the mark at n - 1 is false. With [true, true, false, false]
  // the entries 1 and 2 steps back each sent themselves on, so the first stop is 3. With [true,
  // true, true] no entry qualifies, and 0 means there is nowhere to go.
  for (const { name, marks, steps } of walks) {
    test(name, () => {
      assert.equal(
        backSteps(marks.length - 1, (stepsBack) => marks[stepsBack]!),
        steps,
      );
    });
  }

  const histories = [
    { name: 'the oldest entry pushed out by a new one', before: 'abcd', after: 'bcde', dropped: 'a' },
    { name: 'two pushed out at once', before: 'abcd', after: 'cdef', dropped: 'ab' },
    { name: 'a new entry, nothing pushed out', before: 'abc', after: 'abcd', dropped: '' },
    { name: 'the entries after the current one cut off', before: 'abcd', after: 'abx', dropped: '' },
    { name: 'a history with nothing in common', before: 'abc', after: 'xy', dropped: '' },
    { name: 'an empty history', before: 'abc', after: '', dropped: '' },
  ];
  // Each letter is one page. From abcd to cdef the shared run cd ends the old list and starts the
  // new one, so ab was dropped. Lists that share nothing report no drop, rather than a drop of
  // everything.
  for (const { name, before, after, dropped } of histories) {
    test(`${name}: ${dropped === '' ? 'none' : dropped} dropped`, () => {
      assert.deepEqual(droppedFromTheStart(before.split(''), after.split('')), dropped.split(''));
    });
  }

  test('the dropped pages come back latest first, the oldest forgotten past the cap', () => {
    const pages = new DroppedPages(2);
    for (const address of ['/a', '/b', '/c']) pages.keep(address);
    const comeBack: (string | undefined)[] = [];
    // Three presses on a cap of two: keeping /c pushed /a out, so the third press finds undefined,
    // and takeLatest must bear being called with nothing left.
    for (let press = 0; press < 3; press++) {
      comeBack.push(pages.latest);
      pages.takeLatest();
    }
    assert.deepEqual(comeBack, ['/c', '/b', undefined]);
  });
});
