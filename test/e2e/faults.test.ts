/*
 * Puts the app in front of servers, networks and pages that misbehave, and judges it by what shows
 * from outside: colours on the screen, requests received, the exit code. A test sets up routes,
 * starts the app on them, then alternates between waiting and acting. Page scripts report progress
 * by fetching paths such as /loaded, so that a click or Back press is not sent too early. Where a
 * path may be asked for again, the number of requests so far is taken before the action and the
 * search starts from there.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { backUntil } from './harness/back-until.ts';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { AppUnderTest, kTestScreen } from '../../scripts/harness/app.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';
import { loadingBar, offlineScreen, showsLoadedPage, waitingOnShellBackground } from '../../scripts/harness/look.mjs';
import {
  closedPort,
  dropConnection,
  heldUntilReleased,
  html,
  linkPage,
  TestServer,
  type Route,
} from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
const kOther = 0xe9c46a;
const kBefore = 0x264653;
const kScenario = { timeout: 120_000 };
// The page's load event comes after each of its parts has loaded or failed.
const kReportLoad = `<script>addEventListener('load', () => fetch('/loaded'))</script>`;
/** Long enough for anything that would happen by itself to have happened. */
const kQuiet = { holdMs: 3_000 };

/** The head of a page of `colour`, then the connection torn down as `end` says. */
function halfPage(colour: number, end: (response: ServerResponse) => void): Route {
  return (_request, response) => {
    // No Content-Length is given, so Node sends the body in chunks, and a connection that ends
    // before the last chunk leaves the page recognisably unfinished.
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // toString(16) drops leading zeros, so a colour must be 0x100000 or more: 0x0a0b0c would come
    // out as a0b0c, which is not a CSS colour.
    response.write(
      `<!doctype html><style>html, body { margin: 0; height: 100%; background: #${colour.toString(16)}; }</style><body>`,
    );
    response.write('<p>'.repeat(2000));
    // Let the first part reach the engine before the connection ends.
    setTimeout(() => end(response), 300);
  };
}

describe('Faults: a main page that fails brings the offline view, and only that', () => {
  test(
    'the server dies after the page loaded, then a link: offline; the server back, then Retry: the linked page',
    kScenario,
    async (t) => {
      const routes = { '/': linkPage(kPage, '/next'), '/next': html(kOther) };
      const first = await TestServer.start(routes);
      // The second server has to listen on the port of the first, because the loaded page's link
      // and the failed address point there.
      const port = Number(new URL(first.url).port);
      const app = await startApp(t, first.url);
      app.watch(first);
      await app.waitForScreen('the first page', showsLoadedPage(kPage));
      // The server goes away once the page is on the screen, so the link's navigation is what
      // meets the dead port, not the first load.
      await first.close();
      await app.click(app.display.width / 2, app.display.height / 2);
      const offline = await app.waitForScreen('the offline view after the link', offlineScreen);
      const back = await TestServer.start(routes, { port });
      t.after(() => back.close());
      app.watch(back);
      // The judge is run again on the accepted frame to get the place of Retry as it was drawn
      // there.
      const { retry } = offlineScreen(offline);
      await app.click(retry.x, retry.y);
      // A request for /next shows that Retry asks for the page that failed; going back to the
      // start address would ask for / instead.
      await back.waitForPath('/next');
      await app.waitForScreen('the linked page after Retry', showsLoadedPage(kOther));
    },
  );

  test('the offline view stays, and the server is asked nothing more, until Retry', kScenario, async (t) => {
    const { server, app } = await serveAndStart(t, { '/': dropConnection });
    await app.waitForScreen('the offline view, for a while', offlineScreen, kQuiet);
    // Counted after the 3 s hold, so a reload that the app began by itself in that time would
    // already have raised the number.
    assert.equal(server.connections, 1, 'the app asked for the page again by itself');
  });

  test('a connection reset halfway through the main page', kScenario, async (t) => {
    // resetAndDestroy sends a TCP reset, whereas destroy, used further down for the page cut
    // short, closes the connection in the ordinary way. The two tests differ in this and expect
    // opposite results.
    const { app } = await serveAndStart(t, { '/': halfPage(kOther, (response) => response.socket?.resetAndDestroy()) });
    await app.waitForScreen('the offline view', offlineScreen, kQuiet);
  });

  // Names under .invalid are reserved and do not resolve, so this test needs no server and gives
  // the address to startApp directly.
  test('a host that cannot be resolved', kScenario, async (t) => {
    // Off the network, the lookup fails at once and no query leaves the machine.
    const app = await startApp(t, 'https://corvalune.invalid/', { offTheNetwork: true });
    await app.waitForScreen('the offline view', offlineScreen, kQuiet);
  });

  test('a link that redirects to a port nothing listens on', kScenario, async (t) => {
    const dead = `http://127.0.0.1:${await closedPort()}/`;
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/moved', kReportLoad),
      '/moved': (_request, response) => response.writeHead(302, { Location: dead }).end(),
    });
    await server.waitForPath('/loaded');
    await app.click(app.display.width / 2, app.display.height / 2);
    // Once /moved has been asked for, the first server is known to have answered the click, and
    // the offline view can be put down to the redirect's target.
    await server.waitForPath('/moved');
    await app.waitForScreen('the offline view', offlineScreen, kQuiet);
  });

  test('a link into a redirect loop, which the engine gives up', kScenario, async (t) => {
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/loop', kReportLoad),
      '/loop': (_request, response) => response.writeHead(302, { Location: '/loop' }).end(),
    });
    await server.waitForPath('/loaded');
    await app.click(app.display.width / 2, app.display.height / 2);
    await app.waitForScreen('the offline view', offlineScreen, kQuiet);
    // Compares the count when the offline view has held with the count a second later: 20 and 20
    // passes, 20 and 21 means that requests are still going out.
    const asked = server.paths().filter((path) => path === '/loop').length;
    await delay(1_000);
    assert.equal(server.paths().filter((path) => path === '/loop').length, asked, 'the loop goes on');
  });
});

describe('Faults: what is not a failed main page leaves the page as it is', () => {
  test('a first byte after 10 s: the bar stays all the while, then the page', kScenario, async (t) => {
    const slow = heldUntilReleased(html(kPage));
    const { server, app } = await serveAndStart(t, { '/': slow.route });
    await server.waitForPath('/');
    await app.waitForScreen('the bar', loadingBar);
    await app.waitForScreen('the bar, and nothing else, for 9 s', waitingOnShellBackground, { holdMs: 9_000 });
    // Looks for the bar once more just before the release, so a bar that vanished during the 9 s
    // hold is noticed.
    await app.waitForScreen('the bar, still', loadingBar);
    slow.release();
    await app.waitForScreen('the page', showsLoadedPage(kPage));
  });

  test(
    'a chunked main page cut short, its connection closed: the part that came, and the bar gone',
    kScenario,
    async (t) => {
      // The engine takes a closed connection as the end of the page, as browsers do; a reset is a failure (above).
      const { app } = await serveAndStart(t, { '/': halfPage(kOther, (response) => response.socket?.destroy()) });
      await app.waitForScreen('the part of the page that came', showsLoadedPage(kOther), kQuiet);
    },
  );

  test('a link answered 204, with nothing to show', kScenario, async (t) => {
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/nothing', kReportLoad),
      '/nothing': (_request, response) => response.writeHead(204).end(),
    });
    await server.waitForPath('/loaded');
    await app.click(app.display.width / 2, app.display.height / 2);
    // Without this wait the test would also pass if the click had missed the link, since an
    // unchanged page is the expected result.
    await server.waitForPath('/nothing');
    await app.waitForScreen('the page, still', showsLoadedPage(kPage), kQuiet);
  });

  test('the network process killed: the page stays, and the next link loads', kScenario, async (t) => {
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/next', kReportLoad),
      '/next': html(kOther),
    });
    await server.waitForPath('/loaded');
    // A count of 0 would mean that nothing was killed and that the rest of the test proves
    // nothing.
    assert.ok(app.crashNetworkProcess() > 0, 'the app has no network process to end');
    await app.waitForScreen('the page, still', showsLoadedPage(kPage), kQuiet);
    // Following the link needs the network again, so this shows that the engine recovers from the
    // loss and does not merely keep the old picture.
    await app.click(app.display.width / 2, app.display.height / 2);
    await server.waitForPath('/next');
    await app.waitForScreen('the linked page', showsLoadedPage(kOther));
  });
});

describe('Faults: a page that will not let go is left with Back within a few presses', () => {
  test('a page stuck in a script loop after its load: Back ends it and shows the page before', kScenario, async (t) => {
    // The endless loop starts in the fetch's then, so the report has reached the server before the
    // script blocks; a loop started right after the call could hold the request back.
    const stuck = `<script>addEventListener('load', () => fetch('/looping').then(() => { for (;;) {} }))</script>`;
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kPage, '/stuck', kReportLoad),
      '/stuck': html(kOther, stuck),
    });
    await server.waitForPath('/loaded');
    await app.click(app.display.width / 2, app.display.height / 2);
    await server.waitForPath('/looping');
    await app.waitForScreen('the stuck page', showsLoadedPage(kOther));
    // The loop has begun once the answer is in.
    await delay(1_000);
    const presses = await backUntil(app, 'the page before', showsLoadedPage(kPage), 10_000);
    assert.ok(presses <= 3, `it took ${presses} presses`);
    assert.ok(app.running(), 'the app quit');
  });

  // The pages the person came through to the restless page, and how often it sent itself on:
  // more often than the hundred entries the engine keeps, and those pages are gone from its history.
  const kCameFrom = [
    { name: 'the first page', pages: [kPage], visits: 150 },
    { name: 'a page after another', pages: [kBefore, kPage], visits: 150 },
    { name: 'a page after another, all still in the history', pages: [kBefore, kPage], visits: 50 },
  ];
  // With 150 visits the restless page's entries alone exceed the hundred; with 50, they and the
  // two pages before them still fit.
  for (const { name, pages, visits } of kCameFrom) {
    test(
      `a page that navigates itself every 10 ms, come to from ${name}: Back shows each page before it, then leaves`,
      kScenario,
      async (t) => {
        // The random query gives a new address each time, because navigating to the current
        // address replaces its history entry instead of adding one. Waiting until after the load
        // event matters for the same reason: a navigation during loading may replace the entry
        // too.
        const restless = `<script>addEventListener('load', () => setTimeout(() => { location.href = '/restless?' + Math.random(); }, 10))</script>`;
        const path = (at: number): string => (at === 0 ? '/' : `/page-${at}`);
        const routes: Record<string, Route> = { '/restless': html(kOther, restless) };
        // Chains the pages by links. For [kBefore, kPage], / has the colour kBefore and links to
        // /page-1, which has the colour kPage and links to /restless.
        pages.forEach((colour, at) => {
          routes[path(at)] = linkPage(colour, at === pages.length - 1 ? '/restless' : path(at + 1), kReportLoad);
        });
        const { server, app } = await serveAndStart(t, routes);
        let asked = 0;
        for (let at = 0; at < pages.length; at++) {
          // Searching from asked makes the second page wait for its own /loaded report; from 0,
          // the first page's report would satisfy it at once.
          await server.waitForPath('/loaded', asked);
          await app.waitForScreen(`page ${at + 1}`, showsLoadedPage(pages[at]!));
          // Taken before the click, since the next page's report may come in while the click is
          // still being carried out.
          asked = server.requests.length;
          await app.click(app.display.width / 2, app.display.height / 2);
        }
        await pollUntil(`the restless page ${visits} times`, async () => {
          const seen = server.paths().filter((requested) => requested === '/restless').length;
          // The polls here return undefined for not yet, so a false comparison is turned into
          // undefined.
          return { value: seen >= visits || undefined, seen: `${seen} times` };
        });
        // kPage is the last entry of pages in each row, so it is the page right before the
        // restless one whatever the row.
        const presses = await backUntil(app, 'the page before', showsLoadedPage(kPage), 10_000);
        assert.ok(presses <= 2, `it took ${presses} presses`);
        // From here on each Back is one step, and none goes into the restless page's entries.
        const shown = server.requests.length;
        // Starts at the last page but one, because backUntil has already brought up the last. With
        // one page the loop does not run; with two it runs once, for /.
        for (let at = pages.length - 2; at >= 0; at--) {
          await app.back('Back key');
          await app.waitForScreen(`page ${at + 1}, one Back later`, showsLoadedPage(pages[at]!));
        }
        await app.back('Back key');
        assert.equal(await app.waitForExit(), 0);
        assert.deepEqual(
          server
            .paths()
            .slice(shown)
            .filter((requested) => requested.startsWith('/restless')),
          [],
          'Back went into the restless page again',
        );
      },
    );
  }
});

describe('Faults: a page that fills its history with pushState', () => {
  test('as it loads, on the first page: Back leaves the app within two presses', kScenario, async (t) => {
    // An engine that limits pushState throws, which ends the loop early; the catch lets the script
    // go on to report how long the history became.
    const flood = `<script>
  try { for (let i = 0; i < 100000; i++) history.pushState({ i }, '', '?s=' + i); } catch {}
  fetch('/pushed?' + new URLSearchParams({ length: String(history.length) }));
</script>`;
    const { server, app } = await serveAndStart(t, { '/': html(kPage, flood) });
    const pushed = await server.waitForPath('/pushed');
    // Guards against a hollow pass: Back would leave easily if the history had not filled. A
    // missing length becomes Number(null), which is 0, and fails as well.
    assert.ok(Number(pushed.query.get('length')) >= 50, `only ${pushed.query.get('length')} entries`);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    for (let press = 1; press <= 2 && app.running(); press++) {
      await app.back('Back key');
      // Gives the press up to 3 s to end the app, but moves on as soon as it has, so that no
      // second press is sent to an app that is gone.
      await Promise.race([app.exited, delay(3_000)]);
    }
    assert.equal(app.running(), false, 'two presses of Back did not leave the page');
    assert.equal(await app.waitForExit(), 0);
    // The pushed entries differ from the page in their query alone, so reloading one of them would
    // show up as a second request for /.
    assert.equal(server.paths().filter((requested) => requested === '/').length, 1, 'Back loaded the page again');
  });

  test("at the person's clicks: Back goes back one step at a time, then leaves", kScenario, async (t) => {
    // The step number is the history's length before the push. Starting from one entry, three
    // clicks add ?step=1, ?step=2 and ?step=3.
    const steps = `<script>
  addEventListener('click', () => history.pushState({}, '', '?step=' + history.length));
  addEventListener('popstate', () => fetch('/shows?' + new URLSearchParams({ at: location.search })));
</script>`;
    const { server, app } = await serveAndStart(t, { '/': html(kPage, steps + kReportLoad) });
    await server.waitForPath('/loaded');
    for (let click = 0; click < 3; click++) await app.click(app.display.width / 2, app.display.height / 2);
    // The page stands at ?step=3 after the clicks, so the first Back reports ?step=2, the next
    // ?step=1, and the third the address as first loaded, without a query.
    for (const at of ['?step=2', '?step=1', '']) {
      const from = server.requests.length;
      await app.back('Back key');
      const shows = await server.waitForPath('/shows', from);
      assert.equal(shows.query.get('at'), at);
    }
    await app.back('Back key');
    assert.equal(await app.waitForExit(), 0);
  });
});

describe('Faults: a page that keeps allocating meets the engine’s memory limit, not the system’s', () => {
  test(
    'in a 2 GiB cgroup: its web process is ended at the limit, the offline view shows, Retry loads the page again',
    kScenario,
    async (t) => {
      // 10 MiB every 50 ms, touched so it is resident; it stops by itself at 4 GiB.
      const greedy = `<script>addEventListener('load', () => {
  fetch('/allocating');
  const kept = [];
  const grow = setInterval(() => { kept.push(new Uint8Array(10 << 20).fill(1)); if (kept.length >= 400) clearInterval(grow); }, 50);
})</script>`;
      // The first visit gets the greedy page and later ones a harmless page in another colour, so
      // the colour after Retry proves a new load and the test does not run out of memory again.
      let visits = 0;
      const routes = {
        '/': (request: IncomingMessage, response: ServerResponse) =>
          (++visits === 1 ? html(kPage, greedy) : html(kOther))(request, response),
      };
      const server = await TestServer.start(routes);
      t.after(() => server.close());
      // At 10 MiB per 50 ms, 2048 MiB takes 205 steps, a little over 10 s at the earliest, well
      // before the page stops at 400.
      const app = await startApp(t, server.url, { memoryLimitMiB: 2048 });
      app.watch(server);
      await server.waitForPath('/allocating');
      const offline = await app.waitForScreen('the offline view', offlineScreen);
      // Without a cgroup the optional call gives undefined, which is not strictly equal to 0, so
      // the check fails instead of passing unmeasured.
      assert.equal(await app.memoryCgroup?.oomKills(), 0, "the system's out-of-memory killer ended a process");
      const { retry } = offlineScreen(offline);
      await app.click(retry.x, retry.y);
      await app.waitForScreen('the page again, in a new web process', showsLoadedPage(kOther));
    },
  );
});

describe('Faults: an engine that cannot be loaded: the app says why and ends with a failure', () => {
  test('a damaged WebKitGTK library: no window that shows nothing, and a non-zero exit', kScenario, async (t) => {
    const server = await TestServer.start({ '/': html(kPage) });
    t.after(() => server.close());
    // A bind mount covers the library without changing the file on disk; the loader then finds a
    // file with no content in its place.
    const app = await AppUnderTest.start(server.url, kTestScreen, {
      privateSetUp: 'for lib in /usr/lib/*/libwebkitgtk-6.0.so.4; do mount --bind /dev/null "$lib"; done',
    });
    t.after(() => app.close());
    assert.notEqual(await app.waitForExit(), 0);
    // Output can still be in the pipe when the exit is reported, so the text is polled for. The m
    // flag lets the message stand between other lines, and .+ demands a reason after the colon.
    await pollUntil('the reason on stderr', async () => ({
      value: /^Corvalune cannot start: .+$/m.test(app.printed) || undefined,
      seen: app.printed,
    }));
    assert.deepEqual(server.requests, [], 'the site was asked for a page nobody could see');
  });
});
