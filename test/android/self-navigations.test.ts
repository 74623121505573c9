/*
 * Checks where Back goes after pages have moved on by themselves, in the main web view and in a
 * sign-in popup. Time is `FakeSystemClock.now`, moved by hand: how long a page was up, and whether
 * a tap left it, decide if Back stops there or passes it. The engine's reports wait in `mainQueue`
 * until it runs, so the helpers run it or settle the engine between steps. Each test builds a
 * history, presses Back and compares the address shown; `activity.left` stays 'nothing' until the
 * app is left.
 */
import { drawFrames, type RunningApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { FakeSystemClock, mainQueue } from './fakes/os.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';
import type { FakeWebView } from './fakes/webkit.ts';

const kNews = 'https://corvalune.test/news';
const offline = (app: RunningApp): boolean => app.texts().includes('No connection');

const kRestless = 'https://corvalune.test/restless';
const kProvider = 'https://id.example.test/authorize';

/** The page in `webView` sends itself to a new address every `everyMs`, `times` times over; the main thread runs in between. */
function pageSendsItselfOn(webView: FakeWebView, times: number, everyMs: number): void {
  for (let n = 1; n <= times; n++) {
    // The clock moves before the navigation, so the page being left has been up for `everyMs`.
    FakeSystemClock.now += everyMs;
    // The clock only goes forward, so its value gives each hop an address of its own.
    engine.pageNavigatesItself(webView, `${kRestless}/${FakeSystemClock.now}`);
    // Lets the app take the reports of this hop before the next one; otherwise they would pile up
    // until the loop ended.
    mainQueue.run();
  }
}

/** The page opens a popup on `url` from a tap on its sign-in button, and the engine gets on with it. */
function openSignInPopup(app: RunningApp, url: string): FakeWebView {
  const popup = engine.openWindow(app.webView(), url, { tapped: 'other' });
  assert.ok(popup !== null, 'the window was refused');
  mainQueue.run();
  return popup;
}

/**
 * Back; a restless page shown in `webView` (the page's, unless a popup's) goes on sending itself
 * on, while the web view carries the step out and after.
 */
async function pressBackOnRestlessPage(app: RunningApp, webView = app.webView()): Promise<void> {
  // A web view without an address counts as not restless; the comparison with `true` turns the
  // undefined of `?.` into false.
  const restless = () => webView.url?.startsWith(kRestless) === true;
  // Read before the press, which may already change the address. It decides whether the page left
  // behind gets one more hop while the step back is still under way.
  const left = restless();
  await pressBack(app);
  if (left) pageSendsItselfOn(webView, 1, 10);
  engine.settle(webView);
  // Reached with a restless address only if the press landed on such a page again, or its last hop
  // overtook the step. The page then moves on once more, as a live one would.
  if (restless()) pageSendsItselfOn(webView, 1, 10);
}

// For 0.4 s the pages the person saw are still in the web view's history; after 3 s the web
// view has dropped them to keep its history at its cap, and Back loads them by their addresses.
const restlessFor = [
  { name: 'for 0.4 s', times: 40 },
  { name: 'for 3 s', times: 300 },
];

/**
 * `pages` runs from the oldest to the newest and begins with the start page, which the app already
 * shows. At one hop every 10 ms, 300 hops make 3 s and 40 make 0.4 s.
 */
const kCameFrom = [
  { name: 'a page after another', pages: [kStartUrl, kNews], times: 300 },
  { name: 'a page after another, all still in the history', pages: [kStartUrl, kNews], times: 40 },
  { name: 'the first page', pages: [kStartUrl], times: 300 },
];

describe('a page that navigates itself every 10 ms', () => {
  for (const { name, pages, times } of kCameFrom) {
    test(`come to from ${name}: Back shows each page before it, then leaves`, async () => {
      const app = appOnStartPage();
      // `slice(1)` leaves out the start page: `[kStartUrl, kNews]` follows `kNews` and then the
      // restless page, `[kStartUrl]` the restless page alone.
      for (const page of [...pages.slice(1), kRestless]) {
        FakeSystemClock.now += 5_000;
        engine.follow(app.webView(), page);
      }
      pageSendsItselfOn(app.webView(), times, 10);

      // Copied before reversing, since `reverse` works in place and would turn round the shared
      // `pages`. With two pages the presses must show `kNews`, then `kStartUrl`.
      for (const page of [...pages].reverse()) {
        await pressBackOnRestlessPage(app);
        assert.equal(app.webView().url, page);
        assert.ok(!offline(app));
        assert.equal(app.activity.left, 'nothing');
      }
      // One press more than there are pages: nothing is left to show, so this one has to leave the
      // app.
      await pressBackOnRestlessPage(app);
      assert.notEqual(app.activity.left, 'nothing', 'Back went back into the restless pages');
    });
  }

  for (const { name, times } of restlessFor) {
    test(`${name}: from its first page Back leaves the app within a few presses`, async () => {
      const app = appOnStartPage();
      pageSendsItselfOn(app.webView(), times, 10);
      // Here the start page itself is the one that moves on, with no page before it. Up to three
      // presses are allowed, and the loop ends as soon as the app is left.
      for (let press = 0; press < 3 && app.activity.left === 'nothing'; press++) await pressBackOnRestlessPage(app);
      assert.notEqual(app.activity.left, 'nothing');
    });
  }

  for (const { name, times } of restlessFor) {
    test(`${name}, in a sign-in popup: Back goes past its entries to the page the person saw, then closes the popup`, async () => {
      const app = appOnStartPage();
      const popup = openSignInPopup(app, kProvider);
      FakeSystemClock.now += 5_000;
      engine.follow(popup, kRestless);
      pageSendsItselfOn(popup, times, 10);

      // The popup is passed in because it holds the restless page; by default the helper would
      // watch the page under it. The first press must stop at `kProvider`, seen for 5 s, and the
      // second closes the popup without leaving the app.
      await pressBackOnRestlessPage(app, popup);
      assert.equal(popup.url, kProvider);
      assert.equal(popup.destroyed, false);
      await pressBackOnRestlessPage(app, popup);
      assert.equal(popup.destroyed, true, 'Back went back into the restless pages');
      assert.equal(app.activity.left, 'nothing');
    });
  }

  // Each entry meets one condition alone: the first page moves on by itself but after a full
  // second, the second is left after only 10 ms but by a tap. Either is enough to make it a stop.
  const stops = [
    { name: 'a page shown for a second before it moved on', everyMs: 1_000, gesture: false },
    { name: 'a page left at the person’s tap', everyMs: 10, gesture: true },
  ];
  for (const { name, everyMs, gesture } of stops) {
    test(`Back stops at ${name}`, async () => {
      const app = appOnStartPage();
      FakeSystemClock.now += 5_000;
      engine.follow(app.webView(), kNews);
      FakeSystemClock.now += everyMs;
      const next = 'https://corvalune.test/next';
      if (gesture) engine.follow(app.webView(), next);
      else engine.pageNavigatesItself(app.webView(), next);

      await pressBack(app);
      engine.settle(app.webView());
      assert.equal(app.webView().url, kNews);
    });
  }
});

describe('a page that forwards itself by script as it arrives (a bounce page) is passed by Back', () => {
  const kBounce = 'https://corvalune.test/bounce';
  const kLanding = 'https://corvalune.test/landing';

  /**
   * On the start page for a while, the person taps a link to a page that forwards itself on at
   * once, to a landing page that loads unless `landingFails`.
   */
  function bounceToLanding(webView: FakeWebView, { landingFails = false } = {}): void {
    FakeSystemClock.now += 5_000;
    engine.follow(webView, kBounce);
    // With 10 ms on show and no tap, the bounce page meets neither condition for a stop.
    FakeSystemClock.now += 10;
    // Set only once the bounce page has been followed, so that just the landing page fails to
    // load.
    webView.networkUp = !landingFails;
    engine.pageNavigatesItself(webView, kLanding);
  }

  test('start → bounce → landing: Back from the landing page shows the start page', async () => {
    const app = appOnStartPage();
    bounceToLanding(app.webView());
    await pressBack(app);
    engine.settle(app.webView());
    assert.equal(app.webView().url, kStartUrl, 'Back landed on the bounce page, which forwards again');
  });

  test('so it is when the landing page committed before the main thread took the bounce page’s reports', async () => {
    const app = appOnStartPage();
    const webView = app.webView();
    FakeSystemClock.now += 5_000;
    // Both pages are navigated to before the app hears of either, so by the first report the web
    // view is already past the bounce page. The app cannot rely on the web view's present address
    // to tell which page a report is about.
    engine.beforeTheMainThreadRuns(() => {
      engine.follow(webView, kBounce);
      engine.pageNavigatesItself(webView, kLanding);
    });
    await pressBack(app);
    engine.settle(webView);
    assert.equal(webView.url, kStartUrl, 'Back landed on the bounce page, which forwards again');
  });

  test('after Retry reloaded the landing page, Back still shows the start page', async () => {
    const app = appOnStartPage();
    const webView = app.webView();
    bounceToLanding(webView, { landingFails: true });
    drawFrames();
    assert.ok(offline(app));
    webView.networkUp = true;
    // The landing page now arrives by a second load, which must not make the bounce page before it
    // look like a stop.
    app.tap('Retry');
    engine.settle(webView);
    drawFrames();
    assert.ok(!offline(app));
    assert.equal(webView.url, kLanding);

    await pressBack(app);
    engine.settle(webView);
    assert.equal(webView.url, kStartUrl);
  });

  test('a popup opened on a bounce page closes at Back, instead of going back to it', async () => {
    const app = appOnStartPage();
    const popup = openSignInPopup(app, kBounce);
    // The bounce page is the popup's first entry, so passing it leaves nothing to go back to and
    // the popup has to close.
    FakeSystemClock.now += 10;
    engine.pageNavigatesItself(popup, kLanding);

    await pressBack(app);
    mainQueue.run();
    assert.equal(popup.destroyed, true, 'Back went back to the bounce page in the popup');
    assert.equal(app.activity.left, 'nothing');
  });

  test('a link tapped as the page arrives, which the server redirects, is a stop of the person’s', async () => {
    const app = appOnStartPage();
    const webView = app.webView();
    FakeSystemClock.now += 5_000;
    engine.follow(webView, kNews);
    // The tap asks for `kBounce` but `kLanding` commits. `kNews` was up for only 10 ms, so it is a
    // stop by virtue of the tap alone, which must still count after the redirect.
    webView.redirects.set(kBounce, kLanding);
    FakeSystemClock.now += 10;
    engine.follow(webView, kBounce);
    assert.equal(webView.url, kLanding);

    await pressBack(app);
    engine.settle(webView);
    assert.equal(webView.url, kNews, 'Back went past the page the person tapped on');
  });
});
