/*
 * Drives the fake app into a failed load or a dead renderer and pins which address Retry then
 * loads. A test reports events to the fake web view, singly through `page` or as whole loads
 * through `engine`, then draws frames so that the texts on screen reflect them, and taps Retry.
 * The outcome is read from `navigatingTo`, from the web view's call log or from the offline view
 * being gone. A renderer's death replaces the web view, so those tests ask `app.webView()` again
 * instead of keeping the old reference.
 */
import { drawFrames, kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';

const kNews = 'https://corvalune.test/news';
const kBadCertificate = 'https://expired.corvalune.test/';

/**
 * Draws the pending frames first, because a state change reaches the views only in a frame
 * callback; without that the texts would be those from before the change. Calling it therefore
 * moves the app on, it is not a plain query.
 */
function offline(app: ReturnType<typeof runApp>): boolean {
  drawFrames();
  return app.texts().includes('No connection');
}

describe('Retry loads the address that failed', () => {
  // Each `fail` takes a freshly run app into its failure, and `retried` is the address Retry must
  // then ask for. Where a page had already committed, the two differ: the web view still holds
  // `kNews`, yet Retry must go to the link that failed.
  const cases = [
    {
      when: 'the first load was cancelled for its certificate, so no page was ever committed',
      fail: (app: ReturnType<typeof runApp>) => page.tlsError(app.webView(), kStartUrl),
      retried: kStartUrl,
    },
    {
      when: 'a tapped link was cancelled for its certificate, so the page before is still the one held',
      fail: (app: ReturnType<typeof runApp>) => {
        page.started(app.webView(), kNews);
        page.finished(app.webView(), kNews);
        // A false answer leaves the load to the engine. The question has to come before the
        // certificate error, since it tells the app which address the main frame is heading for.
        assert.equal(page.navigationAsked(app.webView(), kBadCertificate), false, 'the link is not taken over');
        page.tlsError(app.webView(), kBadCertificate);
      },
      retried: kBadCertificate,
    },
    {
      when: 'a tapped link was redirected to a host whose certificate was refused',
      fail: (app: ReturnType<typeof runApp>) => {
        page.started(app.webView(), kNews);
        page.navigationAsked(app.webView(), 'https://corvalune.test/go');
        // The redirect replaces the address under way: Retry must load the host that was refused,
        // not `/go`, where the tap began.
        page.navigationAsked(app.webView(), kBadCertificate, { isRedirect: true });
        page.tlsError(app.webView(), kBadCertificate);
      },
      retried: kBadCertificate,
    },
    {
      when: 'a link was refused for its certificate, though the engine then reports the load finished',
      fail: (app: ReturnType<typeof runApp>) => {
        const webView = app.webView();
        // The start page has to commit first, as the check below expects it to be the page still
        // held after the refusal.
        engine.settle(webView);
        webView.refusedCertificates.add(kBadCertificate);
        engine.follow(webView, kBadCertificate);
        assert.equal(webView.url, kStartUrl, 'nothing committed');
      },
      retried: kBadCertificate,
    },
    {
      when: 'the engine committed its error page for the failed address',
      fail: (app: ReturnType<typeof runApp>) => {
        page.started(app.webView(), kNews);
        page.navigationAsked(app.webView(), 'https://corvalune.test/down');
        page.failed(app.webView(), { url: 'https://corvalune.test/down', isForMainFrame: true });
      },
      retried: 'https://corvalune.test/down',
    },
  ];

  for (const { when, fail, retried } of cases) {
    test(`when ${when}`, () => {
      const app = runApp();
      fail(app);
      assert.ok(offline(app), 'the failure shows the offline view');
      app.tap('Retry');
      // Compares the address under way and not the call that began it, so a case may be retried by
      // `loadUrl` or by `reload`.
      assert.equal(app.webView().navigatingTo, retried);
      assert.ok(!offline(app), 'the page and its progress bar are back');
    });
  }
});

describe("a certificate error on a sub-resource, not the page's own load", () => {
  test('while a tapped link loads, is cancelled and leaves the page up', () => {
    const app = runApp();
    page.started(app.webView(), kNews);
    page.navigationAsked(app.webView(), 'https://corvalune.test/next');
    // The exact list shows that the handler got one answer, a cancel. The image's address is not
    // the one the link asked for, so the refusal must not be taken for a failure of the page.
    assert.deepEqual(page.tlsError(app.webView(), 'https://ads.corvalune.test/pixel.gif'), [['cancel']]);
    assert.ok(!offline(app));
  });

  test("once the page showed, a refused certificate on a later request for the page's own address leaves it up", () => {
    const app = appOnStartPage();
    engine.follow(app.webView(), kNews);
    // The address matches the page's own here, so comparing addresses is not enough: that load is
    // already over, and the error belongs to a later request.
    page.tlsError(app.webView(), kNews);
    assert.ok(!offline(app));
  });
});

describe('a retried load', () => {
  test('Retry of an error page held by the engine is watched too: a refused certificate then shows the offline view again', () => {
    const app = appOnStartPage();
    const webView = app.webView();
    // Two failures with different causes: first the network is down, so the engine ends up holding
    // an error page; then the network returns but the certificate is refused. Both switches are
    // set before the tap, so that the reload meets the second failure.
    webView.networkUp = false;
    engine.follow(webView, 'https://corvalune.test/down');
    drawFrames();
    webView.networkUp = true;
    webView.refusedCertificates.add('https://corvalune.test/down');
    app.tap('Retry');
    assert.deepEqual(webView.log.at(-1), ['reload'], 'the engine retries its held page');
    engine.settle(webView);
    drawFrames();
    // The first text is the icon, a glyph drawn as text. Comparing the whole list also rules out
    // any other text on screen.
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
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
    // The whole log is compared, so the settings must be made in this order and nothing may follow
    // them. In particular there is no `loadUrl` yet: the new web view stays empty until Retry.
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
    // The page had started but not finished when the renderer died, and its address still counts
    // as the one to bring back.
    page.rendererGone(app.webView());
    drawFrames();

    app.tap('Retry');
    const fresh = app.webView();
    assert.deepEqual(fresh.log.at(-1), ['loadUrl', 'https://corvalune.test/news']);
    assert.ok(!fresh.log.some(([method]) => method === 'reload'), 'a new web view has nothing to reload');
    // The frame must hold the new web view alone, with nothing left of the dead one. `stack` is
    // kept for the end of the test, when the progress bar must have gone from it and the frame
    // stayed.
    const frame = fresh.parent!;
    assert.deepEqual(frame.children, [fresh]);
    const stack = frame.parent!;
    assert.deepEqual(
      stack.children.map((view) => view.constructor),
      [frame.constructor, FakeLinearProgressIndicator],
    );

    page.started(fresh, 'https://corvalune.test/news');
    page.finished(fresh, 'https://corvalune.test/news');
    drawFrames();
    assert.deepEqual(stack.children, [frame]);
  });

  test('while the page is in full screen, takes the full-screen page with the dead web view, and the offline view shows', () => {
    const app = appOnStartPage();
    engine.enterFullScreen(app.webView());
    // Makes sure that the full-screen page really was added beside the app's own root, or the
    // count of 1 after the crash would prove nothing.
    assert.equal(app.activity.content.children.length, 2);
    page.rendererGone(app.webView());
    drawFrames();
    assert.equal(app.activity.content.children.length, 1, 'the full-screen page was left over the app');
    assert.deepEqual(app.texts(), ['\ue648', 'No connection', 'Retry']);
  });

  test('Retry brings back the address the page moved to in place, not the one it was loaded at', () => {
    const app = runApp();
    page.started(app.webView(), 'https://corvalune.test/');
    page.finished(app.webView(), 'https://corvalune.test/');
    // Changes the page's address without a load, so an app that noted addresses only as loads
    // start would retry `/`.
    page.pushState(app.webView(), 'https://corvalune.test/inbox/42');
    page.rendererGone(app.webView());
    assert.ok(offline(app));

    app.tap('Retry');
    assert.deepEqual(app.webView().log.at(-1), ['loadUrl', 'https://corvalune.test/inbox/42']);
  });

  test('Retry brings back the page shown, not a link that was still loading', () => {
    const app = appOnStartPage();
    // The link was asked about but never started. A crash differs here from a refused certificate:
    // Retry returns to the page on screen, not to the address asked for last.
    assert.equal(page.navigationAsked(app.webView(), kNews), false);
    page.rendererGone(app.webView());
    assert.ok(offline(app));

    app.tap('Retry');
    assert.deepEqual(app.webView().log.at(-1), ['loadUrl', kStartUrl]);
    engine.settle(app.webView());
    assert.ok(!offline(app));
  });
});
