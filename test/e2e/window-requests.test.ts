/*
 * Drives the app through pages that ask for a new window, and reads the outcome from two sides:
 * the screen, where the pages are told apart by their colours, and the requests the servers
 * received. Windows asked for on a timer must be refused, while those from a click or a posted
 * form must show. Several pages also report what `window.open` returned, or that their window has
 * closed, so a test can wait for that report before it looks at the screen.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, test, type TestContext } from 'node:test';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { loadingBar, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { heldUntilReleased, html, linkPage, TestServer, type Route } from '../../scripts/harness/server.mjs';
import { serveAndStart } from './harness/fixture.ts';

const kPage = 0x2a9d8f;
const kOpened = 0xe9c46a;
const kFirst = 0x4361ee;
/**
 * At opacity 0 an element still takes clicks, but the page's own colour shows through it. A click
 * in the middle therefore hits the frame or button, and the colour checks still see the page
 * beneath.
 */
const kWholePage = 'position: fixed; inset: 0; width: 100%; height: 100%; border: 0; opacity: 0';

const middle = (app: AppUnderTest) => app.click(app.display.width / 2, app.display.height / 2);

/** A second loopback server: another origin, as a third party's frame would come from. */
async function otherSite(t: TestContext, routes: Readonly<Record<string, Route>>): Promise<TestServer> {
  const server = await TestServer.start(routes);
  t.after(() => server.close());
  return server;
}

/** Opens `url` on a timer, with no click, and reports whether the page got a window. */
const openingOnItsOwn = (url: string): string =>
  `<script>setTimeout(() => {
    const opened = window.open('${url}');
    fetch('/asked?' + new URLSearchParams({ window: String(opened !== null) }));
  }, 300)</script>`;

const kFakeSignIn = html(kOpened, 'Your session expired. Sign in again');

describe('a window nobody clicked for is refused, and the app’s page stays:', () => {
  for (const inFrame of [false, true]) {
    const name = inFrame ? 'asked by an inner frame of another site' : 'asked by the page’s own script';
    test(name, async (t) => {
      // This server has to be up before the app's, because its address is written into the app's
      // page.
      const third = await otherSite(t, {
        '/session-expired': kFakeSignIn,
        '/frame': html(kPage, openingOnItsOwn('/session-expired')),
      });
      const { server, app } = await serveAndStart(t, {
        '/': inFrame
          ? html(kPage, `<iframe src="${third.url}frame" style="${kWholePage}"></iframe>`)
          : html(kPage, openingOnItsOwn(`${third.url}session-expired`)),
      });
      // The path is relative to the page that runs the script, so a frame reports to its own
      // server and not to the app's.
      const asked = await (inFrame ? third : server).waitForPath('/asked');
      assert.equal(asked.query.get('window'), 'false', 'window.open gave the page a window');
      // A window that came late would change the screen within the hold, and the request list
      // below is read only after it.
      await app.waitForScreen('the app’s page, still', showsLoadedPage(kPage), { holdMs: 1_500 });
      assert.ok(!third.paths().includes('/session-expired'), 'the third party’s page was loaded');
    });
  }

  // The page asks for the window and then goes to the same address itself, in one run of its
  // timer, so the refusal and the page's own move follow each other directly.
  test('a page that sends itself where it asked a refused window to go is one Back goes past', async (t) => {
    const { server, app } = await serveAndStart(t, {
      '/': linkPage(kFirst, '/refusing'),
      '/refusing': html(
        kPage,
        `<script>setTimeout(() => {
          const opened = window.open('/moved-on');
          fetch('/asked?' + new URLSearchParams({ window: String(opened !== null) }));
          location.href = '/moved-on';
        }, 100)</script>`,
      ),
      '/moved-on': html(kOpened),
    });
    await app.waitForScreen('the first page', showsLoadedPage(kFirst));
    await middle(app);
    assert.equal(
      (await server.waitForPath('/asked')).query.get('window'),
      'false',
      'window.open gave the page a window',
    );
    await app.waitForScreen('the page it sent itself to', showsLoadedPage(kOpened));
    // Back has to pass over `/refusing`. If it stopped there, the timer would run again and lead
    // straight back to `/moved-on`, and the person could not get out.
    await app.back('Back key');
    await app.waitForScreen('the page before the one that moved on', showsLoadedPage(kFirst));
    assert.ok(app.running());
  });

  test('a click in an inner frame of another site opens its window over the page, never in its place', async (t) => {
    const third = await otherSite(t, {
      '/session-expired': kFakeSignIn,
      '/frame': html(kPage, `<button style="${kWholePage}" onclick="window.open('/session-expired')"></button>`),
    });
    const { server, app } = await serveAndStart(t, {
      '/': html(kPage, `<iframe src="${third.url}frame" style="${kWholePage}"></iframe>`),
    });
    // The frame is transparent, so the screen cannot tell whether it is there; its request is
    // awaited as well before the click.
    await third.waitForPath('/frame');
    await app.waitForScreen('the app’s page', showsLoadedPage(kPage));
    await middle(app);
    await app.waitForScreen('the frame’s window over the page', showsLoadedPage(kOpened));
    await app.back('Back key');
    await app.waitForScreen('the app’s page, as it was', showsLoadedPage(kPage));
    assert.ok(app.running());
    // The colour alone would look the same if Back had loaded the page anew. A single request for
    // `/` shows that the page stayed under the window.
    assert.equal(server.paths().filter((p) => p === '/').length, 1, 'the app’s page was replaced');
  });
});

describe('a window opened by a click', () => {
  test('opened empty, closes when its opener sends it anywhere but a web address', async (t) => {
    // The data address paints its page in the colour of `kOpened` (`%23` stands for `#`), so a
    // window that stayed open and showed it would be seen over the page. The opener looks every
    // 100 ms whether the window has closed.
    const { server, app } = await serveAndStart(t, {
      '/': html(
        kPage,
        `<button style="${kWholePage}" onclick="
          const popup = window.open('');
          fetch('/opened?' + new URLSearchParams({ window: String(popup !== null) }));
          setTimeout(() => { popup.location.href = 'data:text/html,<body style=background:%23e9c46a>Sign in again'; }, 200);
          const watch = setInterval(() => { if (popup.closed) { clearInterval(watch); fetch('/closed'); } }, 100);
        "></button>`,
      ),
    });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    await middle(app);
    // The window must be granted first. With `popup` null, both timers would throw and `/closed`
    // would never be sent.
    assert.equal((await server.waitForPath('/opened')).query.get('window'), 'true');
    await server.waitForPath('/closed');
    await app.waitForScreen('the page, nothing over it', showsLoadedPage(kPage), { holdMs: 1_000 });
  });

  test('shows the shell’s bar while it loads', async (t) => {
    // The answer is held back, so the window is still loading when the bar is looked for, however
    // fast the machine is.
    const slow = heldUntilReleased(html(kOpened));
    const { app } = await serveAndStart(t, {
      '/': html(kPage, `<button style="${kWholePage}" onclick="window.open('/slow')"></button>`),
      '/slow': slow.route,
    });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    await middle(app);
    await app.waitForScreen('the bar while the window loads', loadingBar);
    // Released only after the bar was seen; any earlier, the page could be complete before the
    // first look.
    slow.release();
    await app.waitForScreen('the window’s page, the bar gone', showsLoadedPage(kOpened));
  });
});

/** What a form sent, as its server saw it. */
interface Sent {
  readonly method: string;
  readonly body: string;
}

/** Records each request's method and body, and answers with a page of `colour`. */
function recordingAnswer(sent: Sent[], colour: number): Route {
  const page = html(colour);
  return (request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // A body can come in several chunks, so it is recorded once it has ended, and the page is sent
    // after that. When the answer is on screen, its entry is already in `sent`.
    request.on('end', () => {
      sent.push({ method: request.method ?? '', body });
      page(request, response);
    });
  };
}

describe('a form that posts into a new window is sent once, as a post, and its answer shows:', () => {
  // Enter relies on the field's `autofocus`, as nothing is clicked before it. The click lands in
  // the middle of the 40 px button at the bottom edge: on a display 800 high, the button covers
  // 760 to 800 and the click is at 780.
  const kSends: readonly { readonly name: string; readonly send: (app: AppUnderTest) => Promise<void> }[] = [
    { name: 'by Enter in its field', send: async (app) => app.display.key(await app.window(), 'Return') },
    { name: 'by a click on its button', send: (app) => app.click(app.display.width / 2, app.display.height - 20) },
  ];
  for (const { name, send } of kSends) {
    test(name, async (t) => {
      const sent: Sent[] = [];
      const { server, app } = await serveAndStart(t, {
        '/': html(
          kPage,
          `<form method="post" action="/answer" target="_blank">
            <input name="note" value="Hello" autofocus style="position: fixed; top: 0; height: 40px; opacity: 0">
            <button style="position: fixed; bottom: 0; width: 100%; height: 40px; border: 0; opacity: 0">Send</button>
          </form>`,
        ),
        '/answer': recordingAnswer(sent, kOpened),
      });
      await app.waitForScreen('the form', showsLoadedPage(kPage));
      await send(app);
      // The hold also leaves a second for the form to be sent again, which would add an entry to
      // the lists compared below.
      await app.waitForScreen('the answer', showsLoadedPage(kOpened), { holdMs: 1_000 });
      assert.deepEqual(sent, [{ method: 'POST', body: 'note=Hello' }]);
      // `sent` gains an entry only when a body has ended. The server's own list is compared too,
      // so that a further request for the address, such as a GET, would show here.
      assert.deepEqual(
        server.requests.filter((r) => r.path === '/answer').map((r) => r.method),
        ['POST'],
      );
    });
  }
});
