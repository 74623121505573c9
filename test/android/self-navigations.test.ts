import { runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { engine } from './fakes/engine.ts';
import { FakeSystemClock } from './fakes/os.ts';
import { appOnStartPage, pressBack } from './fakes/person.ts';

const kNews = 'https://corvalune.test/news';

/** The page's script sends it to a new address every `everyMs`, `times` times over. */
function pageSendsItselfOn(app: ReturnType<typeof runApp>, times: number, everyMs: number): void {
  for (let n = 1; n <= times; n++) {
    FakeSystemClock.now += everyMs;
    engine.pageNavigatesItself(app.webView(), `https://corvalune.test/tick/${FakeSystemClock.now}`);
  }
}

/** Back, and the web view carries the step out; the page then moves on again at once, as it does. */
async function pressBackOnRestlessPage(app: ReturnType<typeof runApp>): Promise<void> {
  await pressBack(app);
  engine.settle(app.webView());
  pageSendsItselfOn(app, 1, 10);
}

describe('a page that navigates itself every 10 ms', () => {
  test('Back goes past its entries to the page the person saw', async () => {
    const app = appOnStartPage();
    FakeSystemClock.now += 5_000;
    engine.follow(app.webView(), kNews);
    FakeSystemClock.now += 5_000;
    engine.follow(app.webView(), 'https://corvalune.test/restless');
    pageSendsItselfOn(app, 40, 10);

    await pressBack(app);
    engine.settle(app.webView());
    assert.equal(app.webView().url, kNews);
  });

  test('from its first page Back leaves the app within a few presses', async () => {
    const app = appOnStartPage();
    pageSendsItselfOn(app, 40, 10);
    for (let press = 0; press < 3 && app.activity.left === 'nothing'; press++) await pressBackOnRestlessPage(app);
    assert.notEqual(app.activity.left, 'nothing');
  });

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
