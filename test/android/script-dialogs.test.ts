/*
 * Raises alert, confirm and prompt from the page and checks the app's dialog, the answer the page
 * gets and what Back does meanwhile. A dialog leaves the page suspended until its result is
 * confirmed or cancelled, so the tests follow both the dialogs on screen and the recorded answers.
 * The later groups press Back several times and tell a press that only closed a dialog from one
 * that also moved on by looking for goBack in the web view's log. The fake clock decides whether
 * two dialogs count as a loop.
 */
import { viewsUnder, only } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeEditText, type FakeAlertDialog } from './fakes/dialogs.ts';
import { engine } from './fakes/engine.ts';
import { FakeSystemClock, mainQueue } from './fakes/os.ts';
import { appOnStartPage, dialogsOf, pressBack, tapInDialog } from './fakes/person.ts';
import { FakeView } from './fakes/views.ts';

/**
 * Negative before positive, with a missing button dropped: an alert gives ['OK'], a confirm
 * ['Cancel', 'OK'].
 */
const labels = (dialog: FakeAlertDialog) =>
  [dialog.buttons.negative?.label, dialog.buttons.positive?.label].filter((label) => label !== undefined);

/**
 * A dialog without a view is searched as an empty one, so `only` gets an empty list instead of the
 * search failing on null.
 */
const fieldOf = (dialog: FakeAlertDialog): FakeEditText =>
  only(
    viewsUnder(dialog.view ?? new FakeView({})).filter((view) => view instanceof FakeEditText),
    'text field',
  );

describe("the page's script dialogs are the app's own, and the page waits for their answer", () => {
  // `answer` is the call expected on the page's result with its arguments. Only a confirmed prompt
  // carries text, and Back cancels even an alert, which has no Cancel button.
  const cases = [
    { kind: 'alert', buttons: ['OK'], by: 'OK', answer: ['confirm'] },
    { kind: 'alert', buttons: ['OK'], by: 'Back', answer: ['cancel'] },
    { kind: 'confirm', buttons: ['Cancel', 'OK'], by: 'OK', answer: ['confirm'] },
    { kind: 'confirm', buttons: ['Cancel', 'OK'], by: 'Cancel', answer: ['cancel'] },
    { kind: 'confirm', buttons: ['Cancel', 'OK'], by: 'Back', answer: ['cancel'] },
    { kind: 'prompt', buttons: ['Cancel', 'OK'], by: 'OK', answer: ['confirm', 'Ada Lovelace'] },
    { kind: 'prompt', buttons: ['Cancel', 'OK'], by: 'Cancel', answer: ['cancel'] },
    { kind: 'prompt', buttons: ['Cancel', 'OK'], by: 'Back', answer: ['cancel'] },
  ] as const;

  for (const { kind, buttons, by, answer } of cases) {
    test(`${kind}, answered by ${by}`, async () => {
      const app = appOnStartPage();
      const result = engine.scriptDialog(app.webView(), kind, 'Leave this list?', 'Ada');
      assert.ok(result !== null, "the web view's own dialog was shown instead");
      const dialog = only(dialogsOf(app), 'dialog');
      assert.equal(dialog.message, 'Leave this list?');
      assert.deepEqual(labels(dialog), buttons);
      if (kind === 'prompt') {
        const field = fieldOf(dialog);
        assert.equal(field.text, 'Ada');
        assert.equal(field.singleLine, true);
        // Differs from the default 'Ada', so OK has to answer with what the field holds at that
        // moment.
        field.text = 'Ada Lovelace';
      }
      assert.equal(result.suspended, true, 'the page waits while the dialog shows');

      if (by === 'Back') await pressBack(app);
      else tapInDialog(app, by);
      assert.deepEqual(dialogsOf(app), []);
      // The whole list is compared, so a second answer to the same dialog would fail here as well
      // as a missing one.
      assert.deepEqual(result.answers, [answer]);
    });
  }
});

describe('Back with a script dialog up closes only the dialog; the next Back follows the usual rule', () => {
  test('with a page to go back to', async () => {
    const app = appOnStartPage();
    // Gives Back somewhere to go; without this page, the missing goBack after the first press
    // would prove nothing.
    engine.follow(app.webView(), 'https://corvalune.test/list');
    engine.scriptDialog(app.webView(), 'alert', 'Saved.');
    await pressBack(app);
    assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));
    await pressBack(app);
    assert.deepEqual(app.webView().log.at(-1), ['goBack']);
  });

  test('a tap beside the dialog leaves it up', () => {
    const app = appOnStartPage();
    const result = engine.scriptDialog(app.webView(), 'confirm', 'Delete the draft?');
    only(dialogsOf(app), 'dialog').tapOutside();
    // Runs whatever the tap queued, so a dialog that closes late would be noticed.
    mainQueue.run();
    assert.equal(dialogsOf(app).length, 1);
    assert.equal(result?.suspended, true);
  });

  // If Back only ever closed the dialog, a page that keeps alerting could hold the person for
  // good. The second press therefore does both: it cancels the alert and then goes back, or puts
  // the task in the background when there is no earlier page.
  const loops = [
    { page: 'with a page before it', history: true, left: 'nothing', wentBack: true },
    { page: 'on the first page', history: false, left: 'task to background', wentBack: false },
  ];
  for (const { page, history, left, wentBack } of loops) {
    test(`a page that alerts again as soon as Back closed its alert lets the second Back through, ${page}`, async () => {
      const app = appOnStartPage();
      if (history) engine.follow(app.webView(), 'https://corvalune.test/trap');
      const first = engine.scriptDialog(app.webView(), 'alert', 'Stay!');
      await pressBack(app);
      assert.equal(app.activity.left, 'nothing');
      assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));

      // The second alert comes 20 ms after the first was closed by Back, which counts as a loop;
      // the 5,000 ms used further down does not.
      FakeSystemClock.now += 20;
      const second = engine.scriptDialog(app.webView(), 'alert', 'Stay!');
      await pressBack(app);
      assert.deepEqual([first?.answers, second?.answers], [[['cancel']], [['cancel']]]);
      assert.deepEqual(dialogsOf(app), []);
      assert.equal(app.activity.left, left);
      assert.equal(
        app.webView().log.some(([method]) => method === 'goBack'),
        wentBack,
      );
    });
  }

  // Each case changes one condition of the loop: the first keeps Back but waits 5,000 ms, the
  // second keeps the 20 ms but closes the first alert with OK. Back then closes the second dialog
  // and goes no further.
  const notLoops = [
    { what: 'a dialog that comes a while later', closeFirst: 'Back', wait: 5_000 },
    { what: 'a dialog after one answered with a button', closeFirst: 'OK', wait: 20 },
  ] as const;
  for (const { what, closeFirst, wait } of notLoops) {
    test(`${what} is only closed by Back`, async () => {
      const app = appOnStartPage();
      engine.follow(app.webView(), 'https://corvalune.test/list');
      engine.scriptDialog(app.webView(), 'alert', 'Saved.');
      if (closeFirst === 'Back') await pressBack(app);
      else tapInDialog(app, closeFirst);
      FakeSystemClock.now += wait;
      engine.scriptDialog(app.webView(), 'alert', 'Saved again.');
      await pressBack(app);
      assert.deepEqual(dialogsOf(app), []);
      assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));
    });
  }

  test('over a full-screen element: first the dialog, then full screen, telling the page, then the page', async () => {
    const app = appOnStartPage();
    engine.follow(app.webView(), 'https://corvalune.test/film');
    const element = engine.enterFullScreen(app.webView());
    const result = engine.scriptDialog(app.webView(), 'confirm', 'Skip the intro?');

    await pressBack(app);
    assert.deepEqual(result?.answers, [['cancel']]);
    // The press that cancelled the dialog must not reach the full-screen element below it.
    assert.equal(element.inFullScreen, true);
    await pressBack(app);
    // The view is compared with itself, so what counts is the other two fields: out of full
    // screen, and told so exactly once.
    assert.deepEqual(element, { view: element.view, inFullScreen: false, changes: 1 }, 'the page heard it left');
    assert.ok(!app.onScreen().includes(element.view));
    assert.ok(app.onScreen().includes(app.webView()));
    assert.ok(!app.webView().log.some(([method]) => method === 'goBack'));
    await pressBack(app);
    assert.deepEqual(app.webView().log.at(-1), ['goBack']);
  });
});
