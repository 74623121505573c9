/*
 * Puts the app through three long runs against a local test server: a chain of pages that walks
 * itself, bursts of back actions over pushState entries, and Retry against a server that keeps
 * going away. The pages report by fetching paths, so the server's list of requests tells a test
 * when to act next and what the app did. The first and last runs sample resident memory early on
 * and again at the end, and fail if the total grew past one shared bound. The middle run samples
 * none and checks the order of the history entries instead.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { describeMemory, residentMemory, type ResidentMemory } from './harness/memory.ts';
import { closedPort, html, TestServer, type Route, type SeenRequest } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
/** What the app and its web processes may grow by over a whole soak, in MiB. */
const kGrowthBoundMiB = 100;

/** Memory once the app has settled, printed with `label`. */
async function settledMemory(t: TestContext, app: AppUnderTest, label: string): Promise<ResidentMemory> {
  await delay(3_000);
  const memory = residentMemory(app.pid);
  t.diagnostic(`resident memory ${label}: ${describeMemory(memory)}`);
  return memory;
}

/**
 * Only the totals count, and the bound itself still passes: from 400 to 500 MiB is accepted, to
 * 500.1 is not. Memory that shrank gives a negative growth and passes.
 */
function assertBoundedGrowth(start: ResidentMemory, end: ResidentMemory): void {
  const growth = end.total - start.total;
  assert.ok(
    growth <= kGrowthBoundMiB,
    `grew by ${growth.toFixed(1)} MiB: from ${describeMemory(start)} to ${describeMemory(end)}`,
  );
}

describe('Load', () => {
  test('1,000 navigations through links, back and reload', { timeout: 900_000 }, async (t) => {
    const kNavigations = 1_000;
    // Each page follows its link by itself, also when the back action brings it back from
    // the engine's cache; every 25th reloads once first.
    const step: Route = (request, response) => {
      const n = Number(new URL(request.url ?? '/', 'http://test').searchParams.get('n') ?? 0);
      // The last page gets no link and no script, which ends the walk. Pages 24, 49 and so on up
      // to 999 reload first; the mark in sessionStorage outlives the reload, so the second showing
      // of page 24 clicks on to 25 instead of reloading forever.
      const next =
        n >= kNavigations
          ? ''
          : `<a id="next" href="/step?n=${n + 1}">next</a><script>
addEventListener('pageshow', () => setTimeout(() => {
  if (${n} % 25 === 24 && !sessionStorage.getItem('reloaded ${n}')) { sessionStorage.setItem('reloaded ${n}', '1'); location.reload(); }
  else next.click();
}, 20));</script>`;
      html(kPage, next)(request, response);
    };
    const { server, app } = await serveAndStart(t, {
      '/': html(kPage, '<script>location.href = "/step?n=1"</script>'),
      '/step': step,
    });
    await server.waitForRequest('the first step', (r) => r.path === '/step');
    const start = await settledMemory(t, app, 'at the start');
    let backs = 0;
    for (let n = 100; n <= kNavigations; n += 100) {
      // The walk goes on while the test waits, so any step at or past `n` will do. Each back
      // action only sets the walk back, as the page it shows clicks its link again.
      await server.waitForRequest(`step ${n}`, (r) => r.path === '/step' && Number(r.query.get('n')) >= n);
      // The back action, as a person gives it, in the middle of the walk.
      await app.back('Back key');
      backs++;
    }
    await server.waitForRequest(
      'the last step',
      (r) => r.path === '/step' && r.query.get('n') === String(kNavigations),
    );
    await app.waitForScreen('the last page', showsLoadedPage(kPage));
    const end = await settledMemory(
      t,
      app,
      `after ${server.paths().filter((p) => p === '/step').length} page loads and ${backs} back actions`,
    );
    assert.ok(app.running(), 'the app quit');
    assertBoundedGrowth(start, end);
  });

  test(
    '200 rapid back actions over pushState history move back 200 entries, with no request',
    { timeout: 300_000 },
    async (t) => {
      // The engine keeps at most 100 entries of history and refuses more than 100 pushState
      // calls in 10 s, so the 200 back actions come in rounds over 50 entries each. The page
      // pushes them at the person's click (Back passes those it pushes by itself), once it
      // says it can.
      const [kRounds, kEntries] = [4, 50];
      // An armed round waits 5.5 s, so any 10 s hold at most two rounds of pushes, 2 × 50 = 100,
      // which the engine still accepts. The entry the page was loaded with has no state and
      // reports as 0; reaching it ends the round, and `round` goes up only after that report is
      // sent, so the report still carries the old number.
      const page = html(
        kPage,
        `<script>let round = 0;
const arm = () => setTimeout(() => fetch('/armed?round=' + round), 5500);
addEventListener('click', () => {
  for (let i = 1; i <= ${kEntries}; i++) history.pushState({ i }, '', '?entry=' + i);
  fetch('/ready?round=' + round);
});
addEventListener('popstate', (event) => {
  const entry = event.state?.i ?? 0;
  fetch('/popped?round=' + round + '&entry=' + entry);
  if (entry === 0 && ++round < ${kRounds}) arm();
});
arm();</script>`,
      );
      const { server, app } = await serveAndStart(t, { '/': page });
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      const window = await app.window();
      const inRound = (path: string, round: number) => (r: SeenRequest) =>
        r.path === path && r.query.get('round') === String(round);
      for (let round = 0; round < kRounds; round++) {
        await server.waitForRequest(`round ${round}'s go-ahead`, inRound('/armed', round));
        await app.click(app.display.width / 2, app.display.height / 2);
        // The entries must exist before the first back action, since Back on the app's first page
        // leaves the app.
        await server.waitForRequest(`round ${round}'s entries`, inRound('/ready', round));
        // Exactly as many presses as entries: the 50th lands on the loaded page, and one more
        // would quit the app.
        for (let press = 0; press < kEntries; press++) {
          assert.ok(app.running(), `the app quit in round ${round} after ${press} back actions, with entries left`);
          await app.display.key(window, 'XF86Back');
          await delay(25);
        }
        await server.waitForRequest(
          `round ${round}'s first entry again`,
          (r) => inRound('/popped', round)(r) && r.query.get('entry') === '0',
        );
      }
      // Leaves time for a surplus or late popstate report to arrive, so that the exact comparison
      // below would catch it.
      await delay(2_000);
      for (let round = 0; round < kRounds; round++) {
        const popped = server.requests.filter(inRound('/popped', round)).map((r) => Number(r.query.get('entry')));
        // popstate names the entry arrived at, so going back from entry 50 reports 49 first and 0
        // last.
        assert.deepEqual(
          popped,
          Array.from({ length: kEntries }, (_, i) => kEntries - 1 - i),
          `round ${round}: each back moved one entry`,
        );
      }
      // The pushed addresses differ from the page's only in their query, so loading one from the
      // server would show up as another request for `/`.
      assert.equal(server.paths().filter((p) => p === '/').length, 1, 'an entry was fetched from the server');
      assert.ok(app.running(), 'the app quit');
    },
  );

  test('Retry pressed 150 times while the server goes up and down every 500 ms', { timeout: 900_000 }, async (t) => {
    const kPresses = 150;
    const port = await closedPort();
    // The page asks for itself again soon, so that the server's next fall brings the offline view.
    const routes = { '/': html(kPage, '<script>setTimeout(() => location.reload(), 300)</script>') };
    let server: TestServer | null = null;
    const flapping = new AbortController();
    // The abort is looked at only between rounds, so a round under way still closes its server.
    // Once `flaps` has settled, nothing listens on the port.
    const flaps = (async () => {
      while (!flapping.signal.aborted) {
        server = await TestServer.start(routes, { port });
        await delay(500);
        await server.close();
        server = null;
        await delay(500);
      }
    })();
    // Also ends the loop when the test fails half way; after a full run, aborting and awaiting a
    // second time changes nothing.
    t.after(async () => {
      flapping.abort();
      await flaps;
    });
    const app = await startApp(t, `http://127.0.0.1:${port}/`);
    let memoryAtStart: ResidentMemory | null = null;
    for (let press = 0; press < kPresses; press++) {
      const offline = await app.waitForScreen(`the offline view before press ${press + 1}`, offlineScreen);
      // Sampled before the first press only: once it is set, `??=` skips the call and its 3 s
      // pause.
      memoryAtStart ??= await settledMemory(t, app, 'at the first offline view');
      const { retry } = offlineScreen(offline);
      await app.click(retry.x, retry.y);
    }
    flapping.abort();
    await flaps;
    const end = await settledMemory(t, app, `after ${kPresses} presses of Retry`);
    assert.ok(app.running(), 'the app quit');
    assertBoundedGrowth(memoryAtStart!, end);
  });
});
