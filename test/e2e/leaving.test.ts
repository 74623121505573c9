import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { kDisplayServers, type AppUnderTest, type DisplayServer } from '../../scripts/harness/app.mjs';
import { serveAndStart } from './harness/fixture.ts';
import { engineDialogOver, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, type Route, type TestServer } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

/** A page that asks before it is left once the person has typed into it, as an editor with unsaved work does. */
const kGuardedPage = html(
  kPage,
  `<script>
    addEventListener('beforeunload', (event) => { event.preventDefault(); fetch('/asked'); });
    addEventListener('click', () => fetch('/used'));
  </script>`,
);
/** A guarded page whose leave handler takes half a second, as one that saves its work first. */
const kSlowGuardedPage = html(
  kPage,
  `<script>
    addEventListener('beforeunload', (event) => {
      for (const end = Date.now() + 500; Date.now() < end; );
      event.preventDefault();
      fetch('/asked');
    });
    addEventListener('click', () => fetch('/used'));
  </script>`,
);
const kPlainPage = html(kPage, `<script>addEventListener('click', () => fetch('/used'))</script>`);
/** A guarded page whose script, once used, never ends: its web process cannot answer. */
const kStuckPage = html(
  kPage,
  `<script>
    addEventListener('beforeunload', (event) => event.preventDefault());
    addEventListener('click', () => { fetch('/used'); setTimeout(() => { for (;;) {} }, 100); });
  </script>`,
);

/**
 * A guarded page whose next click, its work done, drops its guard and closes its own window,
 * as a page that thinks it is done does.
 */
const kSelfClosingPage = html(
  kPage,
  `<script>
    const guard = (event) => { event.preventDefault(); fetch('/asked'); };
    addEventListener('beforeunload', guard);
    let clicks = 0;
    addEventListener('click', () => {
      clicks += 1;
      if (clicks === 1) {
        fetch('/used');
      } else {
        removeEventListener('beforeunload', guard);
        fetch('/closing');
        window.close();
      }
    });
  </script>`,
);

/** The ways a person leaves the app from its first page. */
const kLeaving: readonly { readonly name: string; readonly leave: (app: AppUnderTest) => Promise<void> }[] = [
  { name: 'Back on the first page', leave: (app) => app.back('Back key') },
  // The window manager's Close, as from the title bar: the window is asked to close.
  { name: 'Alt+F4', leave: async (app) => app.display.key(await app.window(), 'alt+F4') },
];

/** The app on `page`, used once: the engine asks only on a page the person has used. */
async function startOnUsedPage(t: TestContext, page: Route, display: DisplayServer = 'X') {
  const { server, app } = await serveAndStart(t, { '/': page }, display);
  await app.waitForScreen('the page', showsLoadedPage(kPage));
  await app.click(app.display.width / 2, app.display.height / 2);
  await server.waitForPath('/used');
  return { server, app };
}

async function waitForQuestion(server: TestServer, app: AppUnderTest, after: number): Promise<void> {
  await server.waitForPath('/asked', after);
  await app.waitForScreen('the leave question over the page', engineDialogOver(kPage));
}

/** Back answers the question with its first button, "Stay": the app stays on the page, as it was. */
async function stayAndSeePage(server: TestServer, app: AppUnderTest, stay = () => app.back('Back key')) {
  await stay();
  await app.waitForScreen('the page, staying', showsLoadedPage(kPage), { holdMs: 1_500 });
  assert.ok(app.running(), 'the app quit although the person stayed');
  assert.equal(server.paths().filter((p) => p === '/').length, 1, 'the page was loaded again');
}

describe('leaving the app asks a page that guards its work:', () => {
  for (const { name, leave } of kLeaving) {
    for (const display of kDisplayServers) {
      test(`${name} on ${display}: "stay" keeps the app on the page, as it was`, async (t) => {
        const { server, app } = await startOnUsedPage(t, kGuardedPage, display);
        const mark = server.requests.length;
        await leave(app);
        await waitForQuestion(server, app, mark);
        await stayAndSeePage(server, app);
      });

      test(`${name} on ${display}: "leave" quits the app`, async (t) => {
        const { server, app } = await startOnUsedPage(t, kGuardedPage, display);
        const mark = server.requests.length;
        await leave(app);
        await waitForQuestion(server, app, mark);
        await app.display.key(await app.window(), 'Return');
        assert.equal(await app.waitForExit(), 0);
      });
    }

    // The engine gives a web process only a moment to answer before it lets the page go.
    test(`${name}: a page slow to answer still asks, and "stay" keeps the app`, async (t) => {
      const { server, app } = await startOnUsedPage(t, kSlowGuardedPage);
      const mark = server.requests.length;
      await leave(app);
      await waitForQuestion(server, app, mark);
      await stayAndSeePage(server, app);
    });

    test(`${name}: "stay" keeps the app while the page's web process is held up`, async (t) => {
      const { server, app } = await startOnUsedPage(t, kGuardedPage);
      const mark = server.requests.length;
      await leave(app);
      await waitForQuestion(server, app, mark);
      await stayAndSeePage(server, app, async () => {
        const resume = app.holdWebProcesses();
        try {
          await app.back('Back key');
          // As long as a busy machine might keep the web process from hearing "stay".
          await delay(1_000);
        } finally {
          resume();
        }
      });
    });

    test(`${name}: a page with no guard lets the app quit at once`, async (t) => {
      const { app } = await startOnUsedPage(t, kPlainPage);
      await leave(app);
      assert.equal(await app.waitForExit(), 0);
    });
  }

  test('a page whose script never ends cannot hold the person: closing the window again quits', async (t) => {
    const { app } = await startOnUsedPage(t, kStuckPage);
    const window = await app.window();
    // The engine takes some seconds to see that the web process no longer answers.
    const started = Date.now();
    while (app.running() && Date.now() - started < 15_000) {
      await app.display.key(window, 'alt+F4');
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    assert.equal(await app.waitForExit(), 0);
  });
});

describe('only the person leaves the app: the page’s own window.close() does not quit it', () => {
  for (const stayedFirst of [false, true]) {
    test(
      stayedFirst ? 'after the person answered "stay" to its leave question' : 'on a page nobody tried to leave',
      async (t) => {
        const { server, app } = await startOnUsedPage(t, kSelfClosingPage);
        if (stayedFirst) {
          const mark = server.requests.length;
          await app.back('Back key');
          await waitForQuestion(server, app, mark);
          await app.back('Back key');
          await app.waitForScreen('the page, staying', showsLoadedPage(kPage));
        }
        const mark = server.requests.length;
        await app.click(app.display.width / 2, app.display.height / 2);
        await server.waitForPath('/closing', mark);
        await app.waitForScreen('the page, still', showsLoadedPage(kPage), { holdMs: 1_500 });
        assert.ok(app.running(), 'the page’s window.close() quit the app');
        // The person still leaves, at once now that the page has no guard.
        await app.back('Back key');
        assert.equal(await app.waitForExit(), 0);
      },
    );
  }
});
