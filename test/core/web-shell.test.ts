/*
 * Drives the shell through a fixture with a recording host, system and web view, and checks its
 * tree and the order of its calls. Web view events set flags and ask for a frame, and the tree
 * changes when drawFrames runs, so a test has to draw before it reads shell.body. Back is
 * asynchronous: the shell asks canGoBack, the test resolves the pending answer by hand, and then
 * goBack or leave-app follows. Tests build their own fixtures, so recorded calls don't mix.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resourceError } from '../support/fake-web-view.ts';
import { settle } from '../support/deferred.ts';
import { findAll, findOne, propsOf } from '../support/recording-host.ts';
import { ShellFixture } from '../support/shell-fixture.ts';

/**
 * The three bodies the shell can show, as outlines of node kinds: loading, loaded and offline.
 * Tests compare shell.body with them as text.
 */
const kWithBar = 'stack(platform-view, linear-progress)';
const kPageOnly = 'stack(platform-view)';
const kOffline = 'center(column(icon, gap, text, gap, filled-button(text)))';

function pressRetry(shell: ShellFixture): void {
  // Calls the button's handler directly. findOne needs a button to find, so the offline view must
  // already be drawn.
  propsOf(findOne(shell.root, 'filled-button')).onPressed();
}

describe('creation step', () => {
  test('configures one controller in order and starts loading the start address', () => {
    const shell = new ShellFixture();
    const calls = shell.controller.calls;
    // The order matters: the delegate is set before loadRequest, so the events of the first load
    // have a receiver.
    assert.deepEqual(shell.controller.ops(), [
      'setJavaScriptMode',
      'setBackgroundColor',
      'setNavigationDelegate',
      'loadRequest',
      'setMediaPlaybackRequiresUserGesture',
    ]);
    assert.deepEqual(calls[0], { op: 'setJavaScriptMode', mode: 'unrestricted' });
    assert.deepEqual(calls[1], { op: 'setBackgroundColor', colour: 0xff0a0420 });
    // Checking op narrows the recorded call to the one that has a delegate. Any other call gives
    // null, and the empty key list below then fails the comparison.
    const delegate = calls[2]?.op === 'setNavigationDelegate' ? calls[2].delegate : null;
    // Sorted, because the order in which the handlers are written in the delegate does not matter.
    assert.deepEqual(Object.keys(delegate ?? {}).sort(), ['onPageFinished', 'onPageStarted', 'onWebResourceError']);
    assert.deepEqual(calls[3], {
      op: 'loadRequest',
      uri: { scheme: 'https', text: 'https://corvalune.test/' },
    });
    assert.deepEqual(calls[4], { op: 'setMediaPlaybackRequiresUserGesture', required: false });
  });

  test('the first frame shows the page with the bar before any page event', () => {
    const shell = new ShellFixture();
    // No event has been fired yet, so the shell counts as loading from its creation on.
    assert.equal(shell.body, kWithBar);
    assert.equal(propsOf(findOne(shell.root, 'screen-frame')).background, 0xff0a0420);
    assert.deepEqual(propsOf(findOne(shell.root, 'linear-progress')), {
      colour: 0xffff2e88,
      trackColour: 0x00000000,
      height: 3,
    });
    const view = propsOf(findOne(shell.root, 'platform-view'));
    assert.equal(view.view, shell.controller.view);
    assert.equal(view.layoutDirection, 'ltr');
  });
});

describe('page events', () => {
  type Event = 'started' | 'finished' | 'main-error' | 'frame-error' | 'retry';
  // Body and rebuilds describe the outcome of the last event in a row; the ones before it only set
  // the scene.
  const rows: { name: string; events: Event[]; body: string; rebuilds: boolean }[] = [
    { name: 'page started keeps the bar', events: ['started'], body: kWithBar, rebuilds: true },
    { name: 'page finished hides the bar', events: ['finished'], body: kPageOnly, rebuilds: true },
    {
      name: 'page started after finished shows the bar again',
      events: ['finished', 'started'],
      body: kWithBar,
      rebuilds: true,
    },
    { name: 'a main-frame error shows the offline view', events: ['main-error'], body: kOffline, rebuilds: true },
    {
      name: 'an inner frame or sub-resource error changes nothing',
      events: ['frame-error'],
      body: kWithBar,
      rebuilds: false,
    },
    {
      name: 'page finished after a main-frame error keeps the offline view',
      events: ['main-error', 'finished'],
      body: kOffline,
      rebuilds: true,
    },
    {
      name: 'page started while offline keeps the offline view',
      events: ['main-error', 'started'],
      body: kOffline,
      rebuilds: true,
    },
    {
      name: 'retry brings back the page with the bar',
      events: ['main-error', 'retry'],
      body: kWithBar,
      rebuilds: true,
    },
    {
      name: 'a main-frame error for the reload brings the offline view back',
      events: ['main-error', 'retry', 'main-error'],
      body: kOffline,
      rebuilds: true,
    },
  ];

  for (const row of rows) {
    test(row.name, () => {
      const shell = new ShellFixture();
      // Maps event names to actions. They are closures, so retry looks for its button when it is
      // fired, not when the table is made.
      const fire: Record<Event, () => void> = {
        started: () => shell.controller.events.onPageStarted('https://corvalune.test/'),
        finished: () => shell.controller.events.onPageFinished('https://corvalune.test/'),
        'main-error': () => shell.controller.events.onWebResourceError(resourceError(true)),
        'frame-error': () => shell.controller.events.onWebResourceError(resourceError(false)),
        retry: () => pressRetry(shell),
      };
      // Splits off the last event by reversing: main-error, retry, main-error gives main-error as
      // last, and the second reverse puts the other two back in their order.
      const [last, ...earlier] = [...row.events].reverse();
      for (const event of earlier.reverse()) {
        fire[event]();
        // Draws after each earlier event, both to put the Retry button on screen for a following
        // retry and to leave no frame pending for the check below.
        shell.host.drawFrames();
      }
      fire[last!]();
      // drawFrames returns the number of frames drawn, so 0 means the last event did not ask for a
      // rebuild.
      assert.equal(shell.host.drawFrames() > 0, row.rebuilds);
      assert.equal(shell.body, row.body);
    });
  }

  test('every kind of main-frame error brings up "No connection"', () => {
    for (const code of [-2, -6, -8, -11, -1]) {
      // A new shell for each code, since one that is already offline would pass whatever the next
      // code did.
      const shell = new ShellFixture();
      shell.controller.events.onWebResourceError(resourceError(true, code));
      shell.host.drawFrames();
      assert.equal(shell.body, kOffline, `error code ${code}`);
      assert.ok(findAll(shell.root, 'text').some((node) => propsOf(node).text === 'No connection'));
    }
  });

  test('changes before a frame share one rebuild, even when a flag keeps its value', () => {
    const shell = new ShellFixture();
    // The position in the call list before the events, so frames scheduled while the fixture was
    // set up are not counted.
    const before = shell.host.calls.length;
    shell.controller.events.onPageStarted('https://corvalune.test/');
    assert.equal(shell.host.count('schedule-frame', before), 1, 'a change that keeps the value still asks for a frame');
    shell.controller.events.onPageFinished('https://corvalune.test/');
    shell.controller.events.onPageStarted('https://corvalune.test/a');
    shell.controller.events.onPageFinished('https://corvalune.test/a');
    // Still one after four events: while a frame is pending, further changes do not schedule
    // another.
    assert.equal(shell.host.count('schedule-frame', before), 1);
    assert.equal(shell.host.drawFrames(), 1);
    // The single rebuild sees the final state, in which the last event was a finish, so the bar is
    // gone.
    assert.equal(shell.body, kPageOnly);
  });

  test('the same native web view stays in place across rebuilds and comes back after offline', () => {
    const shell = new ShellFixture();
    const first = findOne(shell.root, 'platform-view');
    shell.controller.events.onPageFinished('https://corvalune.test/');
    shell.host.drawFrames();
    shell.controller.events.onPageStarted('https://corvalune.test/');
    shell.host.drawFrames();
    // Compares the node itself, not its properties: a web view node that was replaced by an equal
    // one would fail here.
    assert.equal(findOne(shell.root, 'platform-view'), first, 'kept, not re-created');
    assert.equal(first.removed, false);

    shell.controller.events.onWebResourceError(resourceError(true));
    shell.host.drawFrames();
    assert.equal(first.removed, true, 'off screen while offline');
    pressRetry(shell);
    shell.host.drawFrames();
    // The node is a new one after the offline view, but it shows the view of the same controller,
    // so the page's state is not lost with the old node.
    assert.equal(propsOf(findOne(shell.root, 'platform-view')).view, shell.controller.view);
    assert.equal(shell.webViews.controllers.length, 1, 'the controller is never replaced');
  });
});

describe('retry', () => {
  test('changes state before it asks for the reload, without waiting', () => {
    const shell = new ShellFixture();
    shell.controller.events.onWebResourceError(resourceError(true));
    shell.host.drawFrames();
    // The shared log covers host and web view, which makes the order between the two visible.
    const mark = shell.log.length;
    pressRetry(shell);
    // The frame request stands for the state change. No settling is needed between press and
    // check, so both happen synchronously in the handler.
    assert.deepEqual(shell.log.slice(mark), ['host:schedule-frame', 'web:reload']);
  });

  test('two presses before the next rebuild ask for two reloads; then the button is gone', () => {
    const shell = new ShellFixture();
    shell.controller.events.onWebResourceError(resourceError(true));
    shell.host.drawFrames();
    pressRetry(shell);
    // No frame has been drawn since the first press, so the old tree and its button are still
    // there and the handler runs again.
    pressRetry(shell);
    assert.equal(shell.controller.ops().filter((op) => op === 'reload').length, 2);
    shell.host.drawFrames();
    assert.equal(findAll(shell.root, 'filled-button').length, 0);
  });
});

describe('back action', () => {
  const rows = [
    {
      name: 'goes back in the page history when it can',
      canGoBack: true,
      expected: ['canGoBack', 'goBack'],
      leaves: false,
    },
    { name: 'leaves the app when the page history is empty', canGoBack: false, expected: ['canGoBack'], leaves: true },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const shell = new ShellFixture();
      // Empties the recorded list in place, so the calls of the creation step do not appear in the
      // comparisons below.
      shell.controller.calls.length = 0;
      shell.host.pressBack();
      await settle();
      // The answer is still pending here, so neither goBack nor leave-app may have happened yet.
      assert.deepEqual(shell.controller.ops(), ['canGoBack'], 'waits for the answer before the next step');
      assert.deepEqual(shell.system.requests, []);
      // Gives the answer by hand; the settle after it lets the waiting handler run on.
      shell.controller.pendingCanGoBack[0]!.resolve(row.canGoBack);
      await settle();
      assert.deepEqual(shell.controller.ops(), row.expected);
      assert.deepEqual(shell.system.requests, row.leaves ? ['leave-app'] : []);
      // Going back changes no state of the shell by itself; a rebuild comes with the page events
      // that follow a navigation.
      assert.equal(shell.host.hasPendingFrame, false, 'the flags are not touched');
    });
  }

  test('a report of a pop that did happen, as a platform may send, starts nothing', async () => {
    const shell = new ShellFixture();
    shell.controller.calls.length = 0;
    const interceptors = [...shell.binding.backInterceptors];
    assert.equal(interceptors.length, 1);
    // Calls the interceptor directly with true, because a press held by an interceptor is reported
    // with false.
    interceptors[0]!.element.onPopInvoked(true);
    await settle();
    assert.deepEqual(shell.controller.ops(), [], 'the web view was asked about its history');
    assert.deepEqual(shell.system.requests, [], 'the app was left');
  });

  test('two quick back actions run two handlers that each go back', async () => {
    const shell = new ShellFixture();
    shell.controller.calls.length = 0;
    shell.host.pressBack();
    shell.host.pressBack();
    await settle();
    // The second press does not wait for the first: both questions are out before either is
    // answered.
    assert.deepEqual(shell.controller.ops(), ['canGoBack', 'canGoBack']);
    // Each handler waits for an answer of its own, so both have to be resolved.
    for (const answer of shell.controller.pendingCanGoBack) answer.resolve(true);
    await settle();
    assert.deepEqual(shell.controller.ops(), ['canGoBack', 'canGoBack', 'goBack', 'goBack']);
  });

  test('while offline it moves the hidden history and the offline view stays', async () => {
    const shell = new ShellFixture();
    shell.controller.events.onWebResourceError(resourceError(true));
    shell.host.drawFrames();
    shell.host.pressBack();
    await settle();
    shell.controller.pendingCanGoBack[0]!.resolve(true);
    await settle();
    assert.equal(shell.controller.ops().at(-1), 'goBack');
    // No frame is pending after goBack, so the offline view is not taken down by the back action
    // itself.
    assert.equal(shell.host.drawFrames(), 0);
    assert.equal(shell.body, kOffline);
  });
});
