/*
 * Drives the running app through load failures and renderer crashes and checks what the person
 * sees and what Retry does. Each test raises an event through `page` or `engine`, calls
 * `drawFrames` so the view tree catches up, then reads the texts or views on screen.
 * `app.webView()` gives the web view current at the time of the call, so a test that needs the
 * crashed one must keep it in a variable before the crash.
 */
import { drawFrames, kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

describe('a main-frame load cancelled for its TLS certificate', () => {
  test('shows the offline view instead of a blank page, and Retry tries the page again', () => {
    const app = runApp();
    assert.deepEqual(page.tlsError(app.webView(), kStartUrl), [['cancel']]);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);

    app.tap('Retry');
    // This is checked before another frame is drawn, so the tap itself has to start the
    // navigation.
    assert.equal(app.webView().navigatingTo, kStartUrl);
    assert.deepEqual(page.tlsError(app.webView(), kStartUrl), [['cancel']]);
    drawFrames();
    assert.ok(app.texts().includes('No connection'), 'the retried load failed the same way');
  });

  test('is told apart from a sub-resource of a page already shown, which leaves the page up', () => {
    const app = runApp();
    page.started(app.webView(), kStartUrl);
    // The page has started and the refused address is a font's, not the page's. The request is
    // still cancelled, but the page must not be covered for it.
    assert.deepEqual(page.tlsError(app.webView(), 'https://cdn.corvalune.test/font.woff2'), [['cancel']]);
    drawFrames();
    assert.equal(app.texts().length, 0);
    assert.ok(app.onScreen().includes(app.webView()));
  });
});

describe('a renderer crash', () => {
  test('is handled: the dead web view goes, a new one with every setting takes its place, and the offline view shows', () => {
    const app = runApp();
    const dead = app.webView();
    page.started(dead, 'https://corvalune.test/news');
    page.finished(dead, 'https://corvalune.test/news');
    drawFrames();

    assert.equal(page.rendererGone(dead), true, 'unhandled, the crash would end the app');
    assert.equal(dead.destroyed, true);
    assert.equal(dead.parent, null);
    const fresh = app.webView();
    assert.notEqual(fresh, dead);
    // The whole log is compared, so a setting that is missing, added or moved on the replacement
    // fails here. The background is taken from the dead view, which keeps the two in step without
    // naming a colour.
    assert.deepEqual(fresh.log, [
      ...kNewWebViewLog,
      ['setJavaScriptEnabled', true],
      ['setBackgroundColor', dead.backgroundColour],
      ['setMediaPlaybackRequiresUserGesture', false],
    ]);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });

  test('then Retry shows the new web view and loads the page it was showing', () => {
    const app = runApp();
    page.started(app.webView(), 'https://corvalune.test/news');
    // The crash comes after the start and before any finish, so the address that Retry loads has
    // to be known from the start alone.
    page.rendererGone(app.webView());
    drawFrames();

    app.tap('Retry');
    const fresh = app.webView();
    assert.deepEqual(fresh.log.at(-1), ['loadUrl', 'https://corvalune.test/news']);
    assert.ok(!fresh.log.some(([method]) => method === 'reload'), 'a new web view has nothing to reload');
    const frame = fresh.parent!;
    assert.deepEqual(frame.children, [fresh]);
    const stack = frame.parent!;
    // The load has started and not ended, so the loading bar sits beside the frame. The bar comes
    // second, which puts it above the page.
    assert.deepEqual(
      stack.children.map((view) => view.constructor),
      [frame.constructor, FakeLinearProgressIndicator],
    );

    page.started(fresh, 'https://corvalune.test/news');
    page.finished(fresh, 'https://corvalune.test/news');
    drawFrames();
    // `stack` is the same object as before: the bar has left it when the load finished, while the
    // frame with the web view stayed in place.
    assert.deepEqual(stack.children, [frame]);
  });
});

describe('a link whose certificate is refused, in the order the engine reports it', () => {
  const kExpired = 'https://expired.corvalune.test/';

  test('shows the offline view though the engine then says the load finished, and Retry loads the address again', () => {
    const app = appOnStartPage();
    const webView = app.webView();
    webView.refusedCertificates.add(kExpired);
    engine.follow(webView, kExpired);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
    // The web view still reports the start page, so Retry cannot take the address from it or use a
    // plain reload: either would bring back the wrong page.
    assert.equal(webView.url, kStartUrl, 'nothing committed');

    webView.refusedCertificates.delete(kExpired);
    app.tap('Retry');
    engine.settle(webView);
    drawFrames();
    assert.deepEqual(webView.requests.at(-1), { method: 'GET', url: kExpired });
    assert.deepEqual(app.texts(), []);
  });

  test("once the page showed, a refused certificate on a later request for the page's own address leaves it up", () => {
    const app = appOnStartPage();
    engine.follow(app.webView(), 'https://corvalune.test/news');
    // The address equals the page's own, but that page has already loaded. Matching addresses
    // alone must therefore not count as a failed page.
    page.tlsError(app.webView(), 'https://corvalune.test/news');
    drawFrames();
    assert.deepEqual(app.texts(), []);
  });

  test('Retry of an error page held by the engine is watched too: a refused certificate then shows the offline view again', () => {
    const app = appOnStartPage();
    const webView = app.webView();
    // The first failure is a network one, which leaves the engine holding an error page for this
    // address. The network then returns and the certificate is refused, so the retry fails for a
    // different reason than the first try.
    webView.networkUp = false;
    engine.follow(webView, 'https://corvalune.test/down');
    drawFrames();
    webView.networkUp = true;
    webView.refusedCertificates.add('https://corvalune.test/down');
    app.tap('Retry');
    assert.deepEqual(webView.log.at(-1), ['reload'], 'the engine retries its held page');
    engine.settle(webView);
    drawFrames();
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });
});

describe('a renderer crash while the page is in full screen', () => {
  test('takes the full-screen page with the dead web view, and the offline view shows', () => {
    const app = appOnStartPage();
    engine.enterFullScreen(app.webView());
    // Two children are the app's own root and the full-screen page over it. After the crash the
    // count must be back to 1.
    assert.equal(app.activity.content.children.length, 2);
    page.rendererGone(app.webView());
    drawFrames();
    assert.equal(app.activity.content.children.length, 1, 'the full-screen page was left over the app');
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });
});
