/*
 * Drives a `PageEventRouter` by hand with the events a web view would report, and checks what
 * reaches its delegate and what it remembers. Starts, commits, finishes and failures go in; the
 * delegate hears some of them, while the router keeps the failed entry, the step a retry should
 * take and whether the latest load showed its page. The order of the calls is what most tests are
 * about, since a commit or a new start changes what a later event means. Routers are made afresh
 * for each case, except where a test follows one through a sequence.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  PageEventRouter,
  type LoadEnd,
  type LoadEndKind,
  type RetryStep,
} from '../../src/platform/linux/webview/page-event-router.ts';
import type { NavigationDelegate, WebResourceError } from '../../src/platform/webview/navigation-delegate.ts';

/**
 * One delegate call as a tuple, so that a whole sequence of calls can be compared, order included,
 * with a single `deepEqual`.
 */
type Heard = readonly ['started' | 'finished', string] | readonly ['error', WebResourceError];

/**
 * Replaces the router's delegate with one that records. The returned array is live: later events
 * are pushed into it, so a test may hold it, act, and then compare. Events from before this call
 * are not in it.
 */
function listening(router: PageEventRouter): Heard[] {
  const heard: Heard[] = [];
  const delegate: NavigationDelegate = {
    onPageStarted: (url) => heard.push(['started', url]),
    onPageFinished: (url) => heard.push(['finished', url]),
    onWebResourceError: (error) => heard.push(['error', error]),
  };
  router.setDelegate(delegate);
  return heard;
}

/**
 * The description carries the kind, so a report built from the wrong load end would not compare
 * equal.
 */
const end = (kind: LoadEndKind, url: string | null = 'https://site.test/page'): LoadEnd => ({
  kind,
  errorCode: 39,
  description: `ended: ${kind}`,
  url,
});

/**
 * The error expected for a load end: code, description and address pass through unchanged, and the
 * main-frame flag comes from which router method took the event. The kind is not passed on.
 */
const asError = (loadEnd: LoadEnd, isForMainFrame: boolean): Heard => [
  'error',
  { errorCode: loadEnd.errorCode, description: loadEnd.description, isForMainFrame, url: loadEnd.url },
];

test('page starts and finishes reach the delegate with their address', () => {
  const router = new PageEventRouter();
  const heard = listening(router);
  router.pageStarted('https://site.test/');
  router.pageCommitted();
  router.pageFinished('https://site.test/');
  assert.deepEqual(heard, [
    ['started', 'https://site.test/'],
    ['finished', 'https://site.test/'],
  ]);
});

// The kind and the frame decide together. A cut-short main frame is reported before a commit and
// not after one, while a cut-short resource is reported either way.
test('only failures are reported, and the main-frame flag is true only for the main frame', () => {
  const cases: readonly {
    readonly kind: LoadEndKind;
    readonly mainFrame: boolean;
    readonly committed?: boolean;
    readonly reported: boolean;
  }[] = [
    { kind: 'failure', mainFrame: true, reported: true },
    { kind: 'failure', mainFrame: true, committed: true, reported: true },
    { kind: 'failure', mainFrame: false, reported: true },
    // Cut short before anything showed, it failed; after, what came is the page.
    { kind: 'cut-short', mainFrame: true, reported: true },
    { kind: 'cut-short', mainFrame: true, committed: true, reported: false },
    { kind: 'cut-short', mainFrame: false, reported: true },
    { kind: 'cancelled', mainFrame: true, reported: false },
    { kind: 'cancelled', mainFrame: false, reported: false },
    { kind: 'became-download', mainFrame: true, reported: false },
    { kind: 'became-download', mainFrame: false, reported: false },
  ];
  for (const { kind, mainFrame, committed = false, reported } of cases) {
    const router = new PageEventRouter();
    router.pageStarted('https://site.test/page');
    if (committed) router.pageCommitted();
    // The delegate is set after the start and the commit, so `heard` holds nothing but what the
    // load's end causes.
    const heard = listening(router);
    const loadEnd = end(kind);
    if (mainFrame) router.mainFrameEnded(loadEnd);
    else router.resourceEnded(loadEnd);
    assert.deepEqual(
      heard,
      reported ? [asError(loadEnd, mainFrame)] : [],
      `${kind}, main frame ${mainFrame}, committed ${committed}`,
    );
  }
});

// The commit belongs to the first page. If `pageStarted` did not clear it, the second page's
// cut-short load would pass for one that had already shown content, and nothing would be reported.
test('a page cut short after an earlier page committed is a failure of its own', () => {
  const router = new PageEventRouter();
  router.pageStarted('https://site.test/first');
  router.pageCommitted();
  router.pageStarted('https://site.test/second');
  const heard = listening(router);
  const loadEnd = end('cut-short', 'https://site.test/second');
  router.mainFrameEnded(loadEnd);
  assert.deepEqual(heard, [asError(loadEnd, true)]);
});

// Dropped means not replayed: the early start and failure are missing from the first delegate's
// record too, although it was set right after them.
test('events before a delegate is set are dropped, and later ones go to the latest delegate', () => {
  const router = new PageEventRouter();
  router.pageStarted('https://site.test/early');
  router.mainFrameEnded(end('failure'));
  const first = listening(router);
  const second = listening(router);
  router.pageFinished('https://site.test/late');
  assert.deepEqual(first, []);
  assert.deepEqual(second, [['finished', 'https://site.test/late']]);
});

// The steps run in order on one router, so each expectation builds on those before it. The address
// of /a survives a failed image, a cancelled load, a download and even a new start. The failure of
// /d replaces it, and the commit clears it.
test('a failed main-frame address is kept for a retry until a page commits', () => {
  const steps: readonly {
    readonly step: (router: PageEventRouter) => void;
    readonly retry: string | null;
    readonly what: string;
  }[] = [
    { what: 'at first', step: () => {}, retry: null },
    {
      what: 'a failed main frame',
      step: (r) => r.mainFrameEnded(end('failure', 'https://site.test/a')),
      retry: 'https://site.test/a',
    },
    {
      what: 'a failed resource',
      step: (r) => r.resourceEnded(end('failure', 'https://site.test/img.png')),
      retry: 'https://site.test/a',
    },
    {
      what: 'a cancelled load',
      step: (r) => r.mainFrameEnded(end('cancelled', 'https://site.test/b')),
      retry: 'https://site.test/a',
    },
    {
      what: 'a load that became a download',
      step: (r) => r.mainFrameEnded(end('became-download', 'https://site.test/c')),
      retry: 'https://site.test/a',
    },
    { what: 'a new start', step: (r) => r.pageStarted('https://site.test/a'), retry: 'https://site.test/a' },
    {
      what: 'a later failure',
      step: (r) => r.mainFrameEnded(end('failure', 'https://site.test/d')),
      retry: 'https://site.test/d',
    },
    { what: 'a commit', step: (r) => r.pageCommitted(), retry: null },
    { what: 'a finish', step: (r) => r.pageFinished('https://site.test/d'), retry: null },
  ];
  const router = new PageEventRouter();
  listening(router);
  for (const { what, step, retry } of steps) {
    step(router);
    assert.equal(router.failedEntry?.url ?? null, retry, `after ${what}`);
  }
});

// Unlike a failed load, a lost page leaves no failed entry, since the history still stands on it.
// The retry is therefore a reload and not a load of the address.
test('a page lost with its web process is a main-frame error that a plain reload retries', () => {
  const router = new PageEventRouter();
  const heard = listening(router);
  router.pageCommitted();
  const lost = end('failure', 'https://site.test/shown');
  router.pageLost(lost);
  assert.deepEqual(heard, [asError(lost, true)]);
  assert.equal(router.failedEntry, null, 'the lost page is still the current entry');
  assert.deepEqual(router.retryStep('https://site.test/shown'), { kind: 'reload' });
});

// `leaves` is the expected answer three times over: whether the failed entry lies over a page,
// whether leaving it succeeds, and whether it is gone afterwards.
test('the failed entry stands in the history until Back leaves it, as on the phone; a failed first page stays', () => {
  const cases: readonly {
    readonly what: string;
    readonly before: (router: PageEventRouter) => void;
    readonly leaves: boolean;
    readonly retry: RetryStep;
  }[] = [
    {
      what: 'over a page that showed',
      before: (r) => r.pageCommitted(),
      leaves: true,
      retry: { kind: 'reload' },
    },
    {
      what: 'as the first page',
      before: () => {},
      leaves: false,
      retry: { kind: 'load', url: 'https://site.test/gone' },
    },
    {
      what: 'as the first page, after a failed Retry',
      // A second failure must not count as a page beneath: nothing has committed, so there is
      // still nowhere to go back to.
      before: (r) => r.mainFrameEnded(end('failure', 'https://site.test/gone')),
      leaves: false,
      retry: { kind: 'load', url: 'https://site.test/gone' },
    },
  ];
  for (const { what, before, leaves, retry } of cases) {
    const router = new PageEventRouter();
    listening(router);
    assert.equal(router.leaveFailedEntry(), false, `${what}: left an entry that was never there`);
    before(router);
    router.mainFrameEnded(end('failure', 'https://site.test/gone'));
    const failed = router.failedEntry;
    assert.deepEqual(failed, { url: 'https://site.test/gone', posted: false }, what);
    assert.equal(router.failedEntryOverPage, leaves, what);
    assert.equal(router.leaveFailedEntry(), leaves, what);
    assert.equal(router.failedEntry === null, leaves, what);
    // The address passed in differs from the failed one, which shows where a retry's address comes
    // from: an entry that stayed gives its own /gone, not the address given here.
    assert.deepEqual(router.retryStep('https://site.test/'), retry, `${what}: what Retry after Back loads`);
  }
});

// Whether an entry was posted is settled by the last `navigationDecided` before the failure, so a
// redirect's GET or a later link replaces an earlier POST.
test('Retry after a failed form post sends nothing and shows the page the form was on', () => {
  const cases: readonly {
    readonly what: string;
    readonly steps: (router: PageEventRouter) => void;
    readonly retry: RetryStep;
    readonly finished: boolean;
  }[] = [
    {
      what: 'a failed link',
      steps: (r) => {
        r.navigationDecided('https://site.test/next', null);
        r.mainFrameEnded(end('failure', 'https://site.test/next'));
      },
      retry: { kind: 'load', url: 'https://site.test/next' },
      finished: false,
    },
    {
      what: 'a failed post',
      steps: (r) => {
        r.navigationDecided('https://site.test/order', 'POST');
        r.mainFrameEnded(end('failure', 'https://site.test/order'));
      },
      retry: { kind: 'keep' },
      finished: true,
    },
    {
      what: 'a post whose answer redirected to a page that failed',
      steps: (r) => {
        r.navigationDecided('https://site.test/order', 'POST');
        r.navigationDecided('https://site.test/thanks', 'GET');
        r.mainFrameEnded(end('failure', 'https://site.test/thanks'));
      },
      retry: { kind: 'load', url: 'https://site.test/thanks' },
      finished: false,
    },
    {
      what: 'a post that loaded, then a failed link to the same address',
      // Same address both times, and the method in lower case: the post must be forgotten by
      // navigation, not remembered by address.
      steps: (r) => {
        r.navigationDecided('https://site.test/order', 'post');
        r.pageCommitted();
        r.navigationDecided('https://site.test/order', null);
        r.mainFrameEnded(end('failure', 'https://site.test/order'));
      },
      retry: { kind: 'load', url: 'https://site.test/order' },
      finished: false,
    },
  ];
  for (const { what, steps, retry, finished } of cases) {
    const router = new PageEventRouter();
    const heard = listening(router);
    steps(router);
    // Drops the failure itself, so what remains is what `retryStep` reports. Emptying the array in
    // place keeps it the one the delegate pushes into.
    heard.length = 0;
    assert.deepEqual(router.retryStep('https://site.test/form'), retry, what);
    // With 'keep' no load follows, so `retryStep` itself must report a finish, with the address it
    // was given. For a load, it reports nothing.
    assert.deepEqual(heard, finished ? [['finished', 'https://site.test/form']] : [], `${what}: what the shell heard`);
    if (retry.kind === 'keep') assert.equal(router.failedEntry, null, `${what}: the failed post is left`);
  }
});

// The answer turns on whether the page shown is alive: a commit makes it so, `pageLost` ends that,
// and the next commit restores it.
test("a form post refused again keeps the result shown, or steps back once the result's process died", () => {
  const router = new PageEventRouter();
  const heard = listening(router);
  router.pageCommitted();
  assert.equal(router.resubmissionRefused('https://site.test/result'), 'keep');
  assert.deepEqual(heard, [['finished', 'https://site.test/result']], 'the shell still waits for the load');
  heard.length = 0;
  router.pageLost(end('failure', 'https://site.test/result'));
  // Clears the error that `pageLost` has just reported, leaving the refusal's own effect to be
  // compared.
  heard.length = 0;
  assert.equal(router.resubmissionRefused('https://site.test/result'), 'step-back');
  assert.deepEqual(heard, [], 'the step back reports its own load');
  router.pageCommitted();
  assert.equal(router.resubmissionRefused('https://site.test/form'), 'keep', 'a page that loaded since is alive');
});

// Needs a commit with no later failure or loss. A cut-short end after the commit does not undo it,
// in line with its not being reported as an error.
test('the latest load showed its page only once its content came and nothing failed or died after', () => {
  const cases: readonly {
    readonly name: string;
    readonly steps: (router: PageEventRouter) => void;
    readonly shown: boolean;
  }[] = [
    { name: 'committed and finished', steps: (router) => router.pageCommitted(), shown: true },
    { name: 'failed before any content', steps: (router) => router.mainFrameEnded(end('failure')), shown: false },
    {
      name: 'failed after its content began',
      steps: (router) => {
        router.pageCommitted();
        router.mainFrameEnded(end('failure'));
      },
      shown: false,
    },
    {
      name: 'cut short after its content began',
      steps: (router) => {
        router.pageCommitted();
        router.mainFrameEnded(end('cut-short'));
      },
      shown: true,
    },
    {
      name: 'its web process died',
      steps: (router) => {
        router.pageCommitted();
        router.pageLost(end('failure'));
      },
      shown: false,
    },
  ];
  for (const { name, steps, shown } of cases) {
    const router = new PageEventRouter();
    listening(router);
    router.pageStarted('https://site.test/page');
    steps(router);
    // Sent in each case, the failed ones too: a finish by itself must not make a load count as
    // shown.
    router.pageFinished('https://site.test/page');
    assert.equal(router.latestLoadShown, shown, name);
  }
  // No finish here: the start of the next load is enough to clear what the commit had set.
  const router = new PageEventRouter();
  router.pageCommitted();
  router.pageStarted('https://site.test/next');
  assert.equal(router.latestLoadShown, false, 'a new load that has shown nothing yet');
});
