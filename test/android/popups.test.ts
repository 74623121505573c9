/*
 * Runs the Android shell on a fake activity and a fake web engine, and checks what becomes of a
 * second window that a page asks for. A typical case starts on the start page, opens a child web
 * view with openPopup, acts through engine or through single web view callbacks in page, and then
 * reads the view tree, the web view's log and its destroyed flag. Work posted to the main thread
 * waits in mainQueue until a test runs it, so the queue is run before a close is checked, and
 * frames are drawn before the screen is read. Some cases hold the queue back on purpose, to put
 * another event between a request and its effect. The last suite covers windows asked for without
 * a tap, which must leave no trace.
 */
import { asAndroid, drawFrames, kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { AndroidWebViewController } from '../../src/platform/android/webview/android-webview-controller.ts';
import { FullScreenPage } from '../../src/platform/android/webview/full-screen-page.ts';
import { FakeAppCompatActivity } from './fakes/activity.ts';
import { FakeIntent, FakeUri, kResultOk } from './fakes/activity-results.ts';
import { engine } from './fakes/engine.ts';
import { FakeSystemClock, mainQueue } from './fakes/os.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage, dialogsOf, pressBack } from './fakes/person.ts';
import { recorder } from './fakes/recorder.ts';
import { FakeFrameLayout, FakeLinearProgressIndicator } from './fakes/views.ts';
import { FakeWebView } from './fakes/webkit.ts';
import type { RunningApp } from './fakes/app.ts';

const kProvider = 'https://id.example.test/authorize';

/** The page (`main`) opens a popup from a tap on its Sign in button, and the engine gets on with it. */
function openPopup(main: FakeWebView, url: string | null = kProvider, post = false): FakeWebView {
  // Passing null is not the same as leaving url out: the default address applies to undefined
  // only, so null opens a window with no address. Tests that report started and finished by hand
  // use that, so that no other load gets in between.
  const popup = engine.openWindow(main, url, { tapped: 'other', post });
  assert.ok(popup !== null, 'the window was refused');
  // The popup's first load waits in this queue. A test that must change something before that load
  // calls engine.openWindow itself instead of this helper.
  mainQueue.run();
  drawFrames();
  return popup;
}

/**
 * Any value other than 'nothing' counts, so a test needs no knowledge of which way the activity
 * was left.
 */
const left = (app: RunningApp): boolean => app.activity.left !== 'nothing';

/** How many of the shell's loading bars are on screen. */
const barsOf = (app: RunningApp): number =>
  app.onScreen().filter((view) => view instanceof FakeLinearProgressIndicator).length;

describe('a window the page opens from a tap (a sign-in popup)', () => {
  test('is a child web view over the page, with the page’s settings, loading its own address', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main);
    // The order matters: a later child is drawn above an earlier one, so the popup has to come
    // second. The exact list also shows that no third view was added beside them.
    assert.deepEqual(main.parent?.children, [main, popup], 'the popup is not over the page');
    assert.ok(app.onScreen().includes(main), 'the page under it left the screen');
    // The comparison stops after seven calls because the logs may differ from there on: the popup
    // gets its address from the engine, not from the shell's start-page load.
    assert.deepEqual(popup.log.slice(0, 7), kNewWebViewLog.slice(0, 7), 'it lacks the fixed settings');
    // An exact list proves that each of the two was set once, not set and later reversed. The
    // colour is compared with the page's current one, so a popup that kept some default of its own
    // would fail.
    assert.deepEqual(
      popup.log.filter(([method]) => method.startsWith('setJavaScriptEnabled') || method === 'setBackgroundColor'),
      [
        ['setJavaScriptEnabled', true],
        ['setBackgroundColor', main.backgroundColour],
      ],
    );
    assert.deepEqual(popup.requests, [{ method: 'GET', url: kProvider }]);
    assert.deepEqual(
      main.history.map((entry) => entry.url),
      [kStartUrl],
      'the page was navigated',
    );
    // The history above shows where the page ended up; the log shows what was asked of it. Opening
    // the popup must not add a second loadUrl to the page's web view.
    assert.deepEqual(
      main.log.filter(([method]) => method === 'loadUrl'),
      [['loadUrl', kStartUrl]],
    );
  });

  test('shows the shell’s bar while it loads', () => {
    const app = appOnStartPage();
    const main = app.webView();
    // Without an address the popup has nothing to load, so the count starts at 0 and the two
    // reports below are what moves it to 1 and back to 0.
    const popup = openPopup(main, null);
    assert.equal(barsOf(app), 0);
    page.started(popup, kProvider);
    drawFrames();
    assert.equal(barsOf(app), 1, 'no bar while the popup loads');
    page.finished(popup, kProvider);
    drawFrames();
    assert.equal(barsOf(app), 0);
  });

  describe('loading while the page loads too, keeps the bar until both are done', () => {
    const kPageNext = 'https://corvalune.test/after-sign-in';
    const cases: readonly { readonly what: string; readonly first: 'page' | 'popup' }[] = [
      { what: 'the page done first', first: 'page' },
      { what: 'the popup done first', first: 'popup' },
    ];
    for (const { what, first } of cases) {
      test(what, () => {
        const app = appOnStartPage();
        const main = app.webView();
        const popup = openPopup(main, null);
        // The keys match the values of first, so the other load can be picked by name. With first
        // as 'page', the page finishes, one bar must remain for the popup, and then finish.popup()
        // has to bring the count to 0.
        const finish = { page: () => page.finished(main, kPageNext), popup: () => page.finished(popup, kProvider) };
        page.started(popup, kProvider);
        page.started(main, kPageNext);
        finish[first]();
        drawFrames();
        // Two loads run but the expected count is exactly 1 until both end: a bar for each web
        // view would fail here just as an early end would.
        assert.equal(barsOf(app), 1, 'the bar ended while one of them still loads');
        finish[first === 'page' ? 'popup' : 'page']();
        drawFrames();
        assert.equal(barsOf(app), 0);
      });
    }

    test('closed while loading, it leaves the bar to the page', () => {
      const app = appOnStartPage();
      const main = app.webView();
      const popup = openPopup(main, null);
      page.started(popup, kProvider);
      page.started(main, kPageNext);
      // The popup goes away without a finished report, so its load has to be dropped by the close
      // itself.
      engine.closeWindow(popup);
      mainQueue.run();
      drawFrames();
      assert.equal(barsOf(app), 1, 'the bar ended while the page still loads');
      // Once the page is done nothing is left to wait for. A closed popup still counted as loading
      // would leave the count at 1 here.
      page.finished(main, kPageNext);
      drawFrames();
      assert.equal(barsOf(app), 0, 'the closed popup’s load kept the bar');
    });
  });

  describe('whose certificate is refused', () => {
    const kExpired = 'https://expired.id.example.test/authorize';
    const cases: readonly { readonly what: string; readonly refuse: (popup: FakeWebView) => void }[] = [
      {
        what: 'on its first page',
        // Called while the first load still waits in the queue, so the refusal is in place when
        // that load runs.
        refuse: (popup) => {
          popup.refusedCertificates.add(kExpired);
          mainQueue.run();
        },
      },
      {
        what: 'on a link it followed',
        // The queue runs first here, so the popup gets through its first page, and the refusal
        // then meets the navigation to the second address.
        refuse: (popup) => {
          mainQueue.run();
          popup.refusedCertificates.add(kExpired);
          engine.follow(popup, kExpired);
          mainQueue.run();
        },
      },
    ];
    for (const { what, refuse } of cases) {
      test(`${what}, it closes and the shell shows the offline view; Retry brings the page back`, () => {
        const app = appOnStartPage();
        const main = app.webView();
        // openPopup would run the queue before refuse is called, and the first page would load
        // before its certificate could be refused. The window is therefore opened directly and
        // refuse decides when the queue runs.
        const popup = engine.openWindow(main, what === 'on its first page' ? kExpired : kProvider, { tapped: 'other' });
        assert.ok(popup !== null);
        refuse(popup);
        drawFrames();
        assert.ok(!popup.requests.some((request) => request.url === kExpired), 'the refused page was asked for');
        assert.equal(popup.parent, null, 'the popup stayed, blank or as if the link did nothing');
        assert.equal(popup.destroyed, true);
        assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
        app.tap('Retry');
        // The same web view is settled as before: a refused certificate in the popup costs the
        // page nothing, unlike a renderer crash, after which the web view has to be fetched anew
        // from app.
        engine.settle(main);
        drawFrames();
        assert.deepEqual(app.texts(), []);
        assert.equal(main.url, kStartUrl);
      });
    }

    test('on a page an inner frame of it went to, it stays as it is', () => {
      const app = appOnStartPage();
      const popup = openPopup(app.webView());
      const kFrame = 'https://widgets.example.test/captcha';
      // Android's certificate error names an address but no frame. This earlier report, marked as
      // not for the main frame, is what can tell the shell that the address belongs to an inner
      // frame. The answer false lets the web view go on with the navigation.
      assert.equal(page.navigationAsked(popup, kFrame, { isForMainFrame: false }), false);
      // The load is still cancelled, and exactly once: sparing the popup must not mean accepting
      // the certificate.
      assert.deepEqual(page.tlsError(popup, kFrame), [['cancel']]);
      mainQueue.run();
      drawFrames();
      assert.equal(popup.destroyed, false, 'the inner frame was taken for the popup’s own page');
      assert.deepEqual(app.texts(), []);
    });

    test('on one of its page’s resources only, it stays as it is', () => {
      const app = appOnStartPage();
      const popup = openPopup(app.webView());
      // No navigation to this address was reported beforehand, so it cannot be the popup's own
      // page. The request is cancelled and the popup is left alone.
      assert.deepEqual(page.tlsError(popup, 'https://cdn.example.test/logo.png'), [['cancel']]);
      mainQueue.run();
      drawFrames();
      assert.equal(popup.destroyed, false);
      assert.deepEqual(app.texts(), []);
    });
  });

  test('gets a form’s post, sent once in the popup and never turned into a GET', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main, 'https://corvalune.test/answer', true);
    // Starting the load again with loadUrl would show up as a second entry with GET, and the
    // form's data would be lost.
    assert.deepEqual(popup.requests, [{ method: 'POST', url: 'https://corvalune.test/answer' }]);
    // The first entry is the start page's own request, so it is cut off and nothing may follow it.
    assert.deepEqual(main.requests.slice(1), [], 'the page asked the server too');
    assert.ok(!main.log.some(([method]) => method === 'loadUrl' && main.url === 'https://corvalune.test/answer'));
  });

  test('opened empty, it waits for its opener’s address, and closes when that is not a web address', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main, null);
    // An opener may send its new window through about:blank before the real address, so this one
    // must not close it. The queue is run before the check because a close would be waiting there.
    engine.follow(popup, 'about:blank');
    mainQueue.run();
    assert.equal(popup.destroyed, false);
    engine.follow(popup, 'data:text/html,<h1>Sign in again</h1>');
    mainQueue.run();
    drawFrames();
    assert.equal(popup.destroyed, true);
    assert.ok(app.onScreen().includes(main));
  });

  for (const loading of [false, true]) {
    test(`a crash of the renderer it shares with the page ${loading ? 'while it loads ' : ''}closes it and keeps the app alive`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      // In the loading round the window is opened empty, so the started report below leaves a load
      // that never finishes. In the other round kProvider has already loaded by the time of the
      // crash.
      const popup = openPopup(main, loading ? null : kProvider);
      // A web view whose renderer has gone may not be asked anything, its address included.
      if (loading) page.started(popup, kProvider);
      assert.equal(page.rendererGone(popup), true, 'unhandled, the crash would end the app');
      mainQueue.run();
      drawFrames();
      assert.equal(popup.parent, null);
      assert.equal(popup.destroyed, true);
      // The page's web view died with it: the offline view offers to load it again.
      assert.equal(main.destroyed, true);
      assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
    });
  }

  describe('stuck in its script (`for(;;){}`)', () => {
    // The popup's page is past its first page, so Back would step through its history.
    const appWithStuckPopup = (sdkInt?: number) => {
      const app = appOnStartPage({ sdkInt });
      const main = app.webView();
      const popup = openPopup(main);
      engine.follow(popup, 'https://id.example.test/consent');
      // The report hands back the fake renderer, whose ended flag later shows whether the shell
      // terminated it.
      const renderer = page.rendererUnresponsive(popup);
      return { app, main, popup, renderer };
    };

    // API 29 is the first level on which Android reports an unresponsive renderer, so it is the
    // lower edge of this behaviour.
    for (const sdkInt of [29, 35]) {
      test(`on API ${sdkInt}, Back ends its renderer, closes it, and the page under it recovers as after a crash`, async () => {
        const { app, main, popup, renderer } = appWithStuckPopup(sdkInt);
        await pressBack(app);
        assert.equal(renderer.ended, true, 'Back left the stuck renderer running');
        assert.equal(popup.parent, null);
        assert.equal(popup.destroyed, true);
        // The page shared the renderer: its web view is replaced and the offline view offers it again.
        assert.equal(main.destroyed, true);
        assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
        assert.ok(!left(app));
        app.tap('Retry');
        // The old web view was destroyed, so main is of no use here; the replacement has to be
        // asked for from app.
        engine.settle(app.webView());
        assert.equal(app.webView().url, kStartUrl);
      });
    }

    test('once it answers again, Back steps through its history as ever', async () => {
      const { app, popup, renderer } = appWithStuckPopup();
      // This report has to undo the stuck state. If it lingered, Back would end a healthy renderer
      // instead of going from the consent page back to kProvider.
      page.rendererResponsive(popup);
      await pressBack(app);
      engine.settle(popup);
      assert.equal(renderer.ended, false);
      assert.equal(popup.url, kProvider);
      assert.equal(popup.destroyed, false);
    });

    test('below API 29 no report comes, and the popup runs without one', () => {
      const app = runApp({ sdkInt: 28 });
      engine.settle(app.webView());
      drawFrames();
      const popup = openPopup(app.webView());
      // The platform method that sets this client does not exist below API 29, so the shell has to
      // skip the call there; null shows that it did.
      assert.equal(popup.renderProcessClient, null);
      assert.deepEqual(popup.requests, [{ method: 'GET', url: kProvider }]);
    });
  });

  test('shows its script dialogs on the app’s own, so Back gets out of an alert loop and closes it', async () => {
    const app = appOnStartPage();
    const popup = openPopup(app.webView());
    const first = engine.scriptDialog(popup, 'alert', 'Stay!');
    assert.ok(first !== null, "the web view's own dialog was shown instead");
    await pressBack(app);
    assert.equal(popup.destroyed, false, 'Back on a single alert closed more than the alert');
    // The clock moves on by just 20 between the first Back and the next alert, so the second alert
    // comes at once after the first was dismissed. One Back now has to cancel the alert and close
    // the popup too.
    FakeSystemClock.now += 20;
    const second = engine.scriptDialog(popup, 'alert', 'Stay!');
    await pressBack(app);
    // Each dialog gets exactly one answer. A script waits in alert until it is answered, so a
    // dialog taken down without one would leave the page blocked.
    assert.deepEqual([first.answers, second?.answers], [[['cancel']], [['cancel']]]);
    assert.deepEqual(dialogsOf(app), []);
    assert.equal(popup.destroyed, true);
    assert.ok(!left(app));
  });

  test('a file input in it opens the page’s document picker, and its page gets the file once', () => {
    const app = appOnStartPage();
    const registry = app.activity.resultRegistry;
    const popup = openPopup(app.webView());
    const callback = engine.fileInput(popup);
    assert.ok(callback !== null, 'no chooser opened');
    assert.equal(registry.launched.length, 1, 'no picker opened');
    const document = new FakeUri('content://com.android.providers.downloads.documents/document/41');
    const data = new FakeIntent();
    data.data = document;
    registry.finish(kResultOk, data);
    assert.equal(callback.received, true);
    assert.deepEqual(callback.value, [document]);
    // The registration for the result must be gone once the file is delivered, or each use of a
    // file input would leave another one behind.
    assert.deepEqual([...registry.registered.keys()], []);
    assert.ok(engine.fileInput(popup) !== null, 'its next file input opens no chooser');
  });

  test('a full-screen element in it shows over everything; Back leaves full screen first, then closes it', async () => {
    const app = appOnStartPage();
    const popup = openPopup(app.webView());
    const element = engine.enterFullScreen(popup);
    // The full-screen container is the second child of the activity's content, beside the shell's
    // root and above it, so it covers the page and the popup alike.
    const [root, pushed] = app.activity.content.children;
    assert.ok(pushed instanceof FakeFrameLayout, 'the element was not shown');
    assert.deepEqual(pushed.children, [element.view]);
    await pressBack(app);
    // A count of 1 means the page was told once; a second notice for the same exit would fail as
    // well.
    assert.deepEqual([element.inFullScreen, element.changes], [false, 1], 'the page was not told it left full screen');
    assert.deepEqual(app.activity.content.children, [root]);
    assert.equal(popup.destroyed, false, 'Back closed the popup before it left full screen');
    await pressBack(app);
    assert.equal(popup.destroyed, true);
    assert.ok(!left(app));
  });

  test('closed by its page while in full screen, it takes its full-screen element with it', async () => {
    const app = appOnStartPage();
    const popup = openPopup(app.webView());
    engine.enterFullScreen(popup);
    const [root] = app.activity.content.children;
    engine.closeWindow(popup);
    mainQueue.run();
    drawFrames();
    assert.deepEqual(app.activity.content.children, [root], 'the closed popup’s element stayed over the app');
    // With the popup and its element gone and no history behind the start page, this Back has
    // nothing left to undo and must leave the app.
    await pressBack(app);
    assert.ok(left(app), 'Back went to the closed popup’s full screen');
  });

  test('opens no window of its own', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const popup = openPopup(main);
    // The options are those that get the page a window, so the refusal comes from who asks, not
    // from a missing tap.
    assert.equal(engine.openWindow(popup, 'https://id.example.test/help', { tapped: 'other' }), null);
  });

  test('gets no permission and no location, as the page gets none', () => {
    const popup = openPopup(appOnStartPage().webView());
    const chrome = asAndroid<android.webkit.WebChromeClient>(popup.chromeClient!);
    const permission = recorder();
    const location = recorder();
    chrome.onPermissionRequest(asAndroid(permission.object));
    // The two false values are Android's allow and retain: the site is refused, and the refusal is
    // not remembered. Both requests must be answered, not ignored, or the site would wait for
    // good.
    chrome.onGeolocationPermissionsShowPrompt('https://id.example.test', asAndroid(location.object));
    assert.deepEqual(permission.calls, [['deny']]);
    assert.deepEqual(location.calls, [['invoke', 'https://id.example.test', false, false]]);
  });

  test('the next one takes its place', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const first = openPopup(main);
    const second = openPopup(main);
    mainQueue.run();
    assert.equal(first.destroyed, true);
    // There is room for one popup: the first is taken out of the view tree as well as destroyed,
    // so popups do not pile up over the page.
    assert.deepEqual(main.parent?.children, [main, second]);
  });

  test('a second one asked for before the engine took the first is refused, and the first shows its page', () => {
    const app = appOnStartPage();
    const main = app.webView();
    // A script that opens two windows from one tap: the engine holds one at a time.
    const first = engine.openWindow(main, kProvider, { tapped: 'other' });
    const second = engine.openWindow(main, 'https://id.example.test/help', { tapped: 'other' });
    mainQueue.run();
    drawFrames();
    assert.equal(second, null, 'a window the engine drops would stay blank over the page');
    assert.ok(first !== null);
    assert.deepEqual(main.parent?.children, [main, first]);
    assert.equal(first.url, kProvider);
  });

  test('the next one is not closed by a close the one before asked for and that had yet to run', () => {
    const app = appOnStartPage();
    const main = app.webView();
    const first = openPopup(main);
    engine.closeWindow(first);
    // The engine's onCloseWindow runs; the close it asks for waits its turn on the main thread.
    mainQueue.posted.shift()!();
    // The new popup arrives between the first one's request to close and the close itself. When
    // the queue then runs, a close that acted on whichever popup is current, not on the one it was
    // meant for, would destroy this one.
    const second = engine.openWindow(main, kProvider, { tapped: 'other' });
    mainQueue.run();
    drawFrames();
    assert.equal(first.destroyed, true);
    assert.equal(second?.destroyed, false, 'the first popup’s close closed the next one');
    assert.deepEqual(main.parent?.children, [main, second]);
  });

  test('ends with the activity that shows it', () => {
    const activity = new FakeAppCompatActivity();
    const controller = new AndroidWebViewController(asAndroid(activity), new FullScreenPage(asAndroid(activity)), null);
    const popup = engine.openWindow(asAndroid(controller.webView), kProvider, { tapped: 'other' });
    // The controller ends before the queue has run, so the popup's first steps are still pending.
    // They must neither keep it alive nor bring it back.
    controller.destroy();
    mainQueue.run();
    assert.equal(popup?.destroyed, true);
  });
});

describe('a window nobody tapped for is refused, and the page stays', () => {
  for (const tapped of ['link', 'other'] as const) {
    test(`asked for as ${tapped === 'link' ? 'a link' : 'a script'} without a tap, as a frame’s timer does`, () => {
      const app = appOnStartPage();
      const main = app.webView();
      const made = FakeWebView.made.length;
      // userGesture is false in both rounds, so what was last tapped must not be enough to get a
      // window.
      const window = engine.openWindow(main, 'https://elsewhere.test/session-expired', { tapped, userGesture: false });
      mainQueue.run();
      drawFrames();
      assert.equal(window, null);
      assert.equal(FakeWebView.made.length, made, 'a web view was made for it');
      assert.deepEqual(
        main.history.map((entry) => entry.url),
        [kStartUrl],
      );
      // The refused address must not be loaded in the page's own web view instead; the start
      // page's load is the one loadUrl allowed here.
      assert.ok(!main.log.some(([method, url]) => method === 'loadUrl' && url !== kStartUrl));
    });
  }
});
