/*
 * Feeds short sequences of load events from two sources, a page and a popup, into one
 * CombinedLoads and checks the single stream of progress that comes out. The table gives the steps
 * of a case and the exact reports expected, so an extra, missing or reordered report fails it.
 * Starts are passed on as they come, while a finish is held back as long as the other source still
 * loads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CombinedLoads } from '../../src/platform/webview/combined-loads.ts';

type Step = readonly ['started' | 'finished', 'page' | 'popup'];

const kCases: readonly {
  readonly why: string;
  /**
   * Each step pairs the name of the CombinedLoads method to call with the source it is called for.
   */
  readonly steps: readonly Step[];
  readonly reported: readonly string[];
}[] = [
  {
    why: 'the page alone starts and finishes',
    steps: [
      ['started', 'page'],
      ['finished', 'page'],
    ],
    reported: ['started page', 'finished page'],
  },
  {
    why: 'the page finishes while the popup still loads: it finishes with the popup',
    steps: [
      ['started', 'popup'],
      ['started', 'page'],
      ['finished', 'page'],
      ['finished', 'popup'],
    ],
    reported: ['started popup', 'started page', 'finished popup'],
  },
  {
    why: 'the popup finishes while the page still loads: it finishes with the page',
    steps: [
      ['started', 'page'],
      ['started', 'popup'],
      ['finished', 'popup'],
      ['finished', 'page'],
    ],
    reported: ['started page', 'started popup', 'finished page'],
  },
  {
    why: 'a load of the page cancelled before it started ends nothing of the popup’s',
    steps: [
      ['started', 'popup'],
      ['finished', 'page'],
      ['finished', 'popup'],
    ],
    reported: ['started popup', 'finished popup'],
  },
  {
    why: 'a load cancelled before it started, with nothing else loading, still finishes',
    steps: [['finished', 'page']],
    reported: ['finished page'],
  },
  {
    why: 'a page that starts twice before it finishes finishes once',
    steps: [
      ['started', 'page'],
      ['started', 'page'],
      ['finished', 'page'],
    ],
    reported: ['started page', 'started page', 'finished page'],
  },
];

for (const { why, steps, reported } of kCases) {
  test(`the one progress of page and popup: ${why}`, () => {
    const seen: string[] = [];
    const loads = new CombinedLoads<'page' | 'popup'>({
      started: (url) => seen.push(`started ${url}`),
      finished: (url) => seen.push(`finished ${url}`),
    });
    // The source also serves as the url, so a report shows whose event let it through: in the
    // second case the page's finish is swallowed and 'finished popup' comes out instead.
    for (const [event, source] of steps) loads[event](source, source);
    assert.deepEqual(seen, reported);
  });
}
