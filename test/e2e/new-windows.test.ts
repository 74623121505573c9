import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { chooseFromMenu } from './harness/context-menu.ts';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, type TestServer } from '../../scripts/harness/server.mjs';

const kOpener = 0x2a9d8f;
const kOpened = 0xe9c46a;

const shownReport = (page: string): string =>
  `<script>addEventListener('pageshow', () => fetch('/shown?page=${page}'))</script>`;
const kFullPage = 'position: fixed; inset: 0';

/** Each way a person follows a link into a new window. */
const kNewWindows: readonly {
  readonly name: string;
  readonly opener: string;
  readonly open: (app: AppUnderTest) => Promise<void>;
}[] = [
  {
    name: 'a link with target=_blank',
    opener: `<a href="/opened" target="_blank" style="${kFullPage}"></a>`,
    open: (app) => app.click(app.display.width / 2, app.display.height / 2),
  },
  {
    // The menu keeps only "Open Link" and "Copy Link Location" for a link; the first one
    // opens a target=_blank link through a new window.
    name: "the context menu's Open Link on a link with target=_blank",
    opener: `<a href="/opened" target="_blank" style="${kFullPage}"></a>`,
    open: (app) => chooseFromMenu(app, app.display.width / 2, app.display.height / 2, 2, 0),
  },
];

async function waitUntilShown(server: TestServer, app: AppUnderTest, page: string, colour: number, after: number) {
  await server.waitForRequest(`${page} to be shown`, (r) => r.path === '/shown' && r.query.get('page') === page, after);
  await app.waitForScreen(`${page} on the screen`, showsLoadedPage(colour));
}

describe('a link into a new window loads in the one web view:', () => {
  for (const { name, opener, open } of kNewWindows) {
    test(name, async (t) => {
      const { server, app } = await serveAndStart(t, {
        '/': html(kOpener, opener + shownReport('opener')),
        '/opened': html(kOpened, shownReport('opened')),
      });
      await waitUntilShown(server, app, 'opener', kOpener, 0);
      const window = await app.window();
      let mark = server.requests.length;
      await open(app);
      await waitUntilShown(server, app, 'opened', kOpened, mark);
      assert.deepEqual(await app.display.clientWindows(), [window], 'a second window opened');
      // The opened page is a new entry of the same history: back returns to the opener.
      mark = server.requests.length;
      await app.back('Back key');
      await waitUntilShown(server, app, 'opener', kOpener, mark);
      assert.ok(app.running(), 'the app quit');
      assert.equal(server.paths().filter((p) => p === '/opened').length, 1, 'the opened page was asked for once');
    });
  }
});
