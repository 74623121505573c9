/*
 * Makes page loads fail in different ways and checks which address the Retry button then loads.
 * Each test plays the web view's callbacks through `page` in the order the engine would send them,
 * looks for the offline view, taps Retry and reads the address from the web view. The address
 * differs by failure: a failed load is tried again itself, while a crash brings back the page that
 * was showing.
 */
import { drawFrames, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';

const kNews = 'https://corvalune.test/news';
const kBadCertificate = 'https://expired.corvalune.test/';

/**
 * Draws the waiting frames before it reads the texts, so a call also moves the app on and is not a
 * pure query.
 */
function offline(app: ReturnType<typeof runApp>): boolean {
  drawFrames();
  return app.texts().includes('No connection');
}

describe('Retry loads the address that failed', () => {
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
        // False leaves the load to the web view. No start is reported for the link after this, so
        // the page held is still the news page, and a Retry that just reloaded it would miss the
        // address that failed.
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
        // The error names the redirect's target, so Retry must load that host and not the /go
        // address that was tapped.
        page.navigationAsked(app.webView(), kBadCertificate, { isRedirect: true });
        page.tlsError(app.webView(), kBadCertificate);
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
      // Compares the address being loaded and leaves open which web view call started it.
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
    // The refused load is cancelled here too; what differs is that its address is not the one
    // being navigated to, so no offline view may appear.
    assert.deepEqual(page.tlsError(app.webView(), 'https://ads.corvalune.test/pixel.gif'), [['cancel']]);
    assert.ok(!offline(app));
  });
});

describe('after a renderer crash', () => {
  test('Retry brings back the address the page moved to in place, not the one it was loaded at', () => {
    const app = runApp();
    page.started(app.webView(), 'https://corvalune.test/');
    page.finished(app.webView(), 'https://corvalune.test/');
    // Moves the address without a load, so the last started and finished address is still the root
    // and would be the wrong one to retry.
    page.pushState(app.webView(), 'https://corvalune.test/inbox/42');
    page.rendererGone(app.webView());
    assert.ok(offline(app));

    app.tap('Retry');
    // The web view is asked for anew after the crash, since Android does not let a WebView be used
    // again once its renderer is gone.
    assert.deepEqual(app.webView().log.at(-1), ['loadUrl', 'https://corvalune.test/inbox/42']);
  });

  test('Retry brings back the page shown, not a link that was still loading', () => {
    const app = appOnStartPage();
    // The link is under way but never starts, so the start page is still the one shown when the
    // renderer goes.
    assert.equal(page.navigationAsked(app.webView(), kNews), false);
    page.rendererGone(app.webView());
    assert.ok(offline(app));

    app.tap('Retry');
    assert.deepEqual(app.webView().log.at(-1), ['loadUrl', kStartUrl]);
    engine.settle(app.webView());
    assert.ok(!offline(app));
  });
});
