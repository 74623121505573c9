/*
 * Exercises windows that a page opens with window.open, which the app shows over the page inside
 * its one window. The tests click and press keys through the app, wait for the pages' own fetches
 * to the test server, and match screenshots against the solid colour each page fills the screen
 * with. Most groups start through `startWithPopup`, which loads an opener page, clicks it and
 * returns once /popup has been requested; the sign-in group uses a site and a provider of its own.
 * Since a popup and its opener report to the same server, request marks and distinct paths tell
 * one step's report from another's.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { kDisplayServers, type AppUnderTest } from '../../scripts/harness/app.mjs';
import {
  both,
  kShellBackground,
  loadingBar,
  offlineScreen,
  showsLoadedPage,
  showsPage,
  type Judge,
} from '../../scripts/harness/look.mjs';
import { heldUntilReleased, html, type Route, type TestServer } from '../../scripts/harness/server.mjs';
import { backUntil } from './harness/back-until.ts';
import { answer, kBlack, kLightText, kMadeForShell, kProxy502, kWhite, readable } from './harness/canvas.ts';
import { serveAndStart } from './harness/fixture.ts';
import { kAccountChoice, kAppPage, kConsent, kSignedIn, startSignInSite } from './harness/sign-in-site.ts';
import { playsAtOnce, toneRoute } from './harness/tone.ts';

/**
 * The pages under test put their click target over the whole screen or listen on the window, so
 * the middle always hits it.
 */
const middle = (app: AppUnderTest) => app.click(app.display.width / 2, app.display.height / 2);

/** Sign in pressed: the provider's popup over the page, on its consent page, holding the app's state. */
async function openConsent(site: TestServer, provider: TestServer, app: AppUnderTest) {
  // Each click waits for the screen it belongs to. A click sent early would land on the page below
  // or on the previous step of the sign-in.
  await app.waitForScreen('the app’s page', showsLoadedPage(kAppPage));
  await middle(app);
  const opened = await site.waitForPath('/opened');
  // window.open returns null when no window is made, and the page would then have nothing to
  // message.
  assert.equal(opened.query.get('window'), 'true', 'window.open gave the page no window');
  await app.waitForScreen('the provider’s popup over the page', showsLoadedPage(kAccountChoice));
  await middle(app);
  await app.waitForScreen('the provider’s consent page', showsLoadedPage(kConsent));
  // The popup passes on the state it was handed, so this request proves the message from opener to
  // popup; the answer in the other direction is checked later through /signed-in.
  const handed = await provider.waitForPath('/state');
  assert.match(handed.query.get('state') ?? '', /^state-/, 'the opener’s message did not reach the popup');
}

describe('a sign-in popup', () => {
  for (const display of kDisplayServers)
    for (const opening of ['at-once', 'empty-first'] as const) {
      const how = opening === 'at-once' ? 'on the provider' : 'empty, then sent to the provider';
      test(`on ${display}: opened ${how}, shows over the page, messages its opener both ways and closes itself; the page signs in`, async (t) => {
        const { site, provider, app } = await startSignInSite(t, opening, display);
        // Read before the popup opens, to compare with the list of windows at the end.
        const window = await app.window();
        await openConsent(site, provider, app);
        await middle(app);
        const signedIn = await site.waitForPath('/signed-in');
        assert.equal(signedIn.query.get('code'), 'code-for-ada');
        // The page under the popup must live on while the popup is in front; a reload would lose
        // what its script held in memory. The count of requests for / below checks the same from
        // the server's side.
        assert.equal(signedIn.query.get('kept'), 'true', 'the page under the popup lost its state');
        await site.waitForPath('/popup-closed');
        await app.waitForScreen('the signed-in page, the popup gone', showsLoadedPage(kSignedIn));
        assert.deepEqual(await app.display.clientWindows(), [window], 'a second window opened');
        assert.equal(site.paths().filter((p) => p === '/').length, 1, 'the page was loaded again');
        assert.equal(site.paths().filter((p) => p === '/callback').length, 1);
      });
    }
});

const kPopup = 0xe9c46a;
const kElement = 0x4361ee;
/**
 * With opacity 0 an element still takes clicks but leaves the page's colour unbroken, which the
 * screen judges depend on.
 */
const kWholePage = 'position: fixed; inset: 0; border: 0; opacity: 0';

/** A button over the whole page that opens /popup. */
const kOpensPopup = `<button style="${kWholePage}" onclick="window.open('/popup', 'popup', 'width=420,height=640')"></button>`;

/**
 * The app on `opener`, a page with `kOpensPopup`, which looks as `looks` says; a click opens
 * /popup (`popup`) over it. Returns once the popup was asked for.
 */
async function startWithPopup(
  t: TestContext,
  popup: Route,
  {
    opener = html(kAppPage, kOpensPopup),
    looks = showsLoadedPage(kAppPage),
    routes = {},
  }: { readonly opener?: Route; readonly looks?: Judge; readonly routes?: Record<string, Route> } = {},
) {
  // `routes` is spread last, so a test can add paths or replace the opener and the popup.
  const { server, app } = await serveAndStart(t, { '/': opener, '/popup': popup, ...routes });
  await app.waitForScreen('the page', looks);
  await middle(app);
  await server.waitForPath('/popup');
  return { server, app };
}

/** The popup's page over the app's: a colour of its own fills the screen, with no bar. */
const kPopupShown: Judge = showsLoadedPage(kPopup);

/** Something over the popup's page: its colour no longer fills the screen. */
function overPopup(frame: Parameters<Judge>[0]): ReturnType<Judge> {
  // Turns the judge round: it passes as soon as the popup's colour does not fill the screen,
  // whatever covers it. Callers therefore first wait for `kPopupShown`; otherwise a popup not yet
  // drawn would pass too.
  const verdict = showsPage(kPopup)(frame);
  return { ok: !verdict.ok, detail: `something over the popup: ${verdict.detail}` };
}

describe('a popup gets what the page gets:', () => {
  /** What Back ends inside the popup, as inside the page, before it walks or closes the popup. */
  const kOverPopup: readonly {
    readonly name: string;
    /**
     * Both bodies fetch /asking before they open anything. For confirm the order is essential, as
     * it blocks the script until it is answered. The full-screen case reports only when no element
     * is full screen any more, because fullscreenchange fires on entering as well.
     */
    readonly body: string;
    /**
     * Judges the screen while the dialog or the element is showing, before the first Back.
     */
    readonly shown: Judge;
    /** What the popup's page reports as /ended once it has ended. */
    readonly ended: string;
  }[] = [
    {
      name: 'its confirm, as its cancel',
      body: `<button style="${kWholePage}" onclick="fetch('/asking'); fetch('/ended?value=' + confirm('Sure?'))"></button>`,
      shown: overPopup,
      ended: 'false',
    },
    {
      name: 'its full-screen element, as the page’s own exit would',
      body: `<div id="element" style="width: 40px; height: 40px; background: #${kElement.toString(16)}"></div>
        <script>
          addEventListener('click', () => { fetch('/asking'); element.requestFullscreen(); });
          document.addEventListener('fullscreenchange', () => {
            if (document.fullscreenElement === null) fetch('/ended?value=none');
          });
        </script>`,
      shown: showsPage(kElement),
      ended: 'none',
    },
  ];
  for (const { name, body, shown, ended } of kOverPopup) {
    test(`Back ends ${name}; the popup stays, and the next Back closes it`, async (t) => {
      const { server, app } = await startWithPopup(t, html(kPopup, body));
      await app.waitForScreen('the popup', kPopupShown);
      await middle(app);
      await server.waitForPath('/asking');
      await app.waitForScreen('what the popup shows over its page', shown);
      // Taken before Back, so that only an end caused by Back counts.
      const mark = server.requests.length;
      await app.back('Back key');
      const report = await server.waitForPath('/ended', mark);
      assert.equal(report.query.get('value'), ended);
      // Held for a while, so that a popup which closes shortly after its dialog does not pass.
      await app.waitForScreen('the popup, as it was', kPopupShown, { holdMs: 700 });
      const window = await app.window();
      // Leaving the element's full screen must not take the app's window out of its own.
      assert.ok(await app.display.isFullScreen(window), 'the window is not full screen');
      await app.back('Back key');
      await app.waitForScreen('the page, the popup gone', showsLoadedPage(kAppPage));
      assert.ok(app.running(), 'the app quit');
      // The opener was never left: closing the popup uncovers the same page instead of fetching it
      // anew.
      assert.equal(server.paths().filter((p) => p === '/').length, 1, 'the page was loaded again');
    });
  }

  test('the zoom keys zoom it, and its page gets none of them', async (t) => {
    const { server, app } = await startWithPopup(
      t,
      html(
        kPopup,
        `<script>
          const report = () => fetch('/width?w=' + innerWidth);
          report();
          addEventListener('resize', report);
          addEventListener('keydown', (event) => fetch('/key?k=' + encodeURIComponent(event.key)));
        </script>`,
      ),
    );
    await app.waitForScreen('the popup', kPopupShown);
    const widthAfter = (width: number, mark: number) =>
      server.waitForRequest(
        `the popup at ${width} CSS px`,
        (r) => r.path === '/width' && r.query.get('w') === String(width),
        mark,
      );
    // Mark 0 takes in the report the popup sent while loading, which may have come before this
    // line.
    await widthAfter(360, 0);
    for (const [keys, width] of [
      ['ctrl+plus', 327],
      ['ctrl+0', 360],
    ] as const) {
      const mark = server.requests.length;
      await app.display.key(await app.window(), keys);
      await widthAfter(width, mark);
    }
    // Sent last on purpose. Once this key has arrived, a zoom key that leaked to the page would
    // normally be in the list too, so the list can be judged without a fixed delay.
    await app.display.key(await app.window(), 'x');
    await server.waitForRequest('the plain key at the popup', (r) => r.path === '/key' && r.query.get('k') === 'x');
    // Control and Shift are dropped because the modifiers reach the page by themselves, even when
    // the combination is taken by the app.
    const keys = server.requests
      .filter((r) => r.path === '/key')
      .map((r) => r.query.get('k'))
      .filter((key) => key !== 'Control' && key !== 'Shift');
    assert.deepEqual(keys, ['x'], 'zoom keys reached the popup’s page');
  });

  test('it may start sound without a tap', async (t) => {
    const { server } = await startWithPopup(t, html(kPopup, playsAtOnce('/tone.wav')), {
      routes: { '/tone.wav': toneRoute() },
    });
    // The popup's script was never clicked, so the sound has to start without a gesture inside the
    // popup itself.
    assert.equal((await server.waitForPath('/report')).query.get('value'), 'playing');
  });

  // `canvas` is the background expected behind the popup and `text` the colour of its letters.
  // Opener and popup call for different backgrounds in both cases, so a popup that merely took
  // over the opener's canvas would fail.
  const kCanvases: readonly {
    name: string;
    opener?: Route;
    looks?: Judge;
    popup: Route;
    canvas: number;
    text: number;
  }[] = [
    {
      name: "over the app's page, a proxy's unstyled 502 page shows on the browser's white",
      popup: answer(502, 'text/html', kProxy502),
      canvas: kWhite,
      text: kBlack,
    },
    {
      name: 'over an unstyled page, on white, a page made for the shell shows on its violet',
      opener: answer(200, 'text/html', `<p>Sign in with a provider${kOpensPopup}`),
      looks: showsLoadedPage(kWhite),
      popup: answer(200, 'text/html', kMadeForShell),
      canvas: kShellBackground,
      text: kLightText,
    },
  ];
  for (const { name, opener, looks, popup, canvas, text } of kCanvases) {
    test(`its own canvas: ${name}`, async (t) => {
      // `opener` and `looks` are passed on only where the case has them; otherwise the defaults of
      // `startWithPopup` apply.
      const { app } = await startWithPopup(t, popup, { ...(opener && { opener }), ...(looks && { looks }) });
      await app.waitForScreen(name, readable(canvas, text), { holdMs: 1_000 });
    });
  }
});

describe('the shell’s bar over a page and its popup loading at once', () => {
  /** How one of the two loads ends: the page's or the popup's finishes, or Back closes the popup. */
  type Ending = 'page' | 'popup' | 'popup closed';
  // The page and the popup share one bar, so these cover either load ending first, and a load that
  // ends because its popup is closed.
  const kOrderings: readonly { readonly name: string; readonly first: Ending; readonly then: Ending }[] = [
    { name: 'the page done first, while the popup still loads', first: 'page', then: 'popup' },
    { name: 'the popup done first, while the page still loads', first: 'popup', then: 'page' },
    { name: 'the popup closed while it loads, while the page still loads', first: 'popup closed', then: 'page' },
  ];
  // The load event waits for the page's images, so a held image also holds back the opener's
  // report.
  const reportsLoad = (path: string) => `<script>addEventListener('load', () => fetch('${path}'))</script>`;
  /** What the test hears once each ending is over. */
  const kEnded: Record<Ending, string> = {
    page: '/page-loaded',
    popup: '/popup-loaded',
    'popup closed': '/popup-closed',
  };
  // Drawn, and taking the click, while it still loads: its image is held.
  const kOpener = `<button style="${kWholePage}" onclick="watchClosed(window.open('/popup', 'popup'))"></button>
    <img src="/image" alt="">
    <script>
      function watchClosed(popup) {
        const watch = setInterval(() => popup.closed && (clearInterval(watch), fetch('/popup-closed')), 50);
      }
    </script>
    ${reportsLoad('/page-loaded')}`;
  for (const { name, first, then } of kOrderings) {
    test(`${name}: the bar stays until both are done, then goes`, async (t) => {
      // Two different kinds of hold: the opener is drawn and lacks only its image, while the
      // popup's whole document is held back, so nothing of the popup has arrived until the
      // release.
      const image = heldUntilReleased(answer(200, 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'));
      const popup = heldUntilReleased(html(kPopup, reportsLoad('/popup-loaded')));
      // `looks` asks for the bar as well as the colour, since the opener is still loading when it
      // is clicked; the default judge wants a page that has finished.
      const { server, app } = await startWithPopup(t, popup.route, {
        opener: html(kAppPage, kOpener),
        looks: both(showsPage(kAppPage), loadingBar),
        routes: { '/image': image.route },
      });
      // Brings about one ending and returns when a page has reported it. For a closed popup the
      // report comes from the opener, which checks `popup.closed` every 50 ms.
      const end = async (ending: Ending) => {
        const mark = server.requests.length;
        if (ending === 'page') image.release();
        else if (ending === 'popup') popup.release();
        else await app.back('Back key');
        await server.waitForPath(kEnded[ending], mark);
      };
      await end(first);
      // Long enough for a bar that had been told to finish to be gone.
      await delay(1_000);
      // The load that ended first must not finish the bar for both.
      await app.waitForScreen('the bar, while the other still loads', loadingBar);
      await end(then);
      // A popup that finished loading is still in front at the end, whichever came first; only
      // after Back is the opener what remains on the screen.
      const shown = first === 'popup closed' ? kAppPage : kPopup;
      await app.waitForScreen('both done, the bar gone', showsLoadedPage(shown), { holdMs: 1_000 });
    });
  }
});

describe('a popup stuck in its script', () => {
  test('Back ends it; the page, stuck with it in their one web process, shows the offline view, and Retry loads it', async (t) => {
    // The endless loop starts only after the server has answered /stuck. Looping right away could
    // keep the report from ever leaving the process.
    const stuck = `<script>addEventListener('load', () => fetch('/stuck').then(() => { for (;;) {} }))</script>`;
    const { server, app } = await startWithPopup(t, html(kPopup, stuck));
    await server.waitForPath('/stuck');
    await app.waitForScreen('the stuck popup', kPopupShown);
    // A key the popup's page never takes: some seconds later the engine sees that its web
    // process no longer answers.
    await app.display.key(await app.window(), 'x');
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    // Back is pressed repeatedly because a press may come before the engine has given up on the
    // process; the count returned is limited to 3 below.
    const presses = await backUntil(app, 'the offline view', offlineScreen, 5_000);
    assert.ok(presses <= 3, `it took ${presses} presses`);
    assert.ok(app.running(), 'the app quit');
    // The position of Retry is read from a fresh screenshot by the same judge that recognised the
    // offline view.
    const { retry } = offlineScreen(await app.screenshot());
    // The page was already fetched once at the start, so only a request for / after this point
    // shows that Retry loaded it.
    const mark = server.requests.length;
    await app.click(retry.x, retry.y);
    await server.waitForPath('/', mark);
    await app.waitForScreen('the page again, the popup gone', showsLoadedPage(kAppPage));
  });
});
