import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { kAccountChoice, kAppPage, startSignInSite } from './harness/sign-in-site.ts';
import {
  allNodes,
  describeFocus,
  gtkCarriesPageContent,
  installedGtk,
  installBareEngine,
  kBareEngineAppName,
  outline,
  type AccessibleNode,
  type AccessibilityReader,
} from '../../scripts/harness/accessibility.mjs';
import { AppUnderTest, kDisplayServers } from '../../scripts/harness/app.mjs';
import { loadingBar, offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import {
  closedPort,
  dropConnection,
  heldUntilReleased,
  html,
  TestServer,
  type Route,
} from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';

const kPage = 0x2a9d8f;
const kPageTitle = 'Tea order';
const kTitledPage = html(
  kPage,
  `<title>${kPageTitle}</title><h1>Order tea</h1><p>Green or black?</p><a href="/brewing">How to brew</a><button>Order</button>`,
);
const kBrewingPage = 0xe9c46a;
const kBrewingTitle = 'Brewing';

const carriesPages = await gtkCarriesPageContent();

/** A toolkit's class name, as GTK reads a widget that has no name of its own. */
const kClassName = /^(Gtk|Corvalune|WebKit|Adw)[A-Z]\w*$/;
/** The icon font's glyphs are private-use characters. */
const kPrivateUse = /[\uE000-\uF8FF]/u;

/** Reads the tree until `accepts` finds what it looks for in it; returns that. */
async function waitForTree<T>(
  reader: AccessibilityReader,
  what: string,
  accepts: (tree: AccessibleNode) => T | undefined,
): Promise<{ tree: AccessibleNode; found: T }> {
  // An undefined value means "not yet" and polling goes on. Any other result of accepts counts as
  // found, even false, so a yes-or-no check has to return undefined for no. A null tree is handled
  // apart, so accepts is not called before the application is on the bus.
  return pollUntil(what, async () => {
    const tree = await reader.tree();
    const found = tree === null ? undefined : accepts(tree);
    return {
      value: tree === null || found === undefined ? undefined : { tree, found },
      seen: tree === null ? 'no such application on the accessibility bus' : `\n${outline(tree)}`,
    };
  });
}

/**
 * Gives undefined when nothing matches, which is what waitForTree takes as "keep waiting", so it
 * can be returned straight from an accepts callback.
 */
const find = (tree: AccessibleNode, test: (node: AccessibleNode) => boolean): AccessibleNode | undefined =>
  allNodes(tree).find(test);

/**
 * The pattern wants a capital letter right after the prefix: "GtkLabel" is caught, while the
 * window's proper name "Corvalune" passes. Comparing a list with an empty one, rather than
 * counting, puts the offending nodes into the failure message.
 */
function assertNoClassNames(tree: AccessibleNode): void {
  const named = allNodes(tree).filter((node) => kClassName.test(node.name));
  assert.deepEqual(
    named.map((node) => `${node.role} "${node.name}"`),
    [],
    `class names read as names:\n${outline(tree)}`,
  );
}

/**
 * Whether `node`, a web view, is read as showing the page titled `title`. GTK 4.8 reads the
 * view by the name the app gives it. A GTK that carries the page's own tree gives a generic
 * widget no name, as ARIA bids, so the view stays unnamed there; the title sits on the
 * engine's `document web` node below it, as it does in a browser.
 */
const showsPage = (node: AccessibleNode, title: string): boolean =>
  carriesPages
    ? find(node, (inner) => inner.role === 'document web' && inner.name === title) !== undefined
    : node.name === title;

/** The web view that holds the focus and shows the page titled `title`. */
const focusedPage = (tree: AccessibleNode, title: string): AccessibleNode | undefined =>
  find(tree, (node) => node.states.includes('focused') && showsPage(node, title));

/** What the engine exposes below a web view, without the view's own name. */
const pageContent = (node: AccessibleNode): unknown =>
  node.children.map((child) => ({ role: child.role, name: child.name, children: pageContent(child) }));

/**
 * The tree of this app has to be asked for under kBareEngineAppName, not with the reader's default
 * as for the app itself.
 */
async function startBareEngine(t: TestContext, url: string): Promise<AppUnderTest> {
  const bare = await AppUnderTest.launch((scratch) => installBareEngine(scratch, url));
  t.after(() => bare.close());
  return bare;
}

describe('a screen reader', () => {
  for (const display of kDisplayServers)
    test(`on ${display}: reads the offline view as the window "Corvalune", the text "No connection" and a push button "Retry"`, async (t) => {
      const app = await startApp(t, `http://127.0.0.1:${await closedPort()}/`, {}, display);
      await app.waitForScreen('the offline view', offlineScreen);
      const { tree, found: retry } = await waitForTree(app.accessibility(), 'a push button named "Retry"', (root) =>
        find(root, (node) => node.role === 'push button' && node.name === 'Retry'),
      );
      const window = tree.children.find((node) => node.role === 'frame');
      assert.equal(window?.name, 'Corvalune', outline(tree));
      assert.ok(retry.actions.includes('click'), `Retry offers no click action: ${retry.actions.join(', ')}`);
      assert.ok(retry.states.includes('focusable'), outline(tree));
      const message = find(tree, (node) => node.role === 'label' && node.name === 'No connection');
      assert.equal(message?.text, 'No connection', outline(tree));
      // The glyph decorates; a reader finds nothing of it, not even an empty label.
      assert.equal(
        find(tree, (node) => kPrivateUse.test(node.name) || kPrivateUse.test(node.text ?? '')),
        undefined,
        outline(tree),
      );
      assert.equal(
        find(tree, (node) => node.role === 'label' && node.name === ''),
        undefined,
        `an unnamed label:\n${outline(tree)}`,
      );
      // Nor of the gaps between the parts: the alert holds the text and the button, nothing else.
      assert.deepEqual(
        find(tree, (node) => node.role === 'alert')?.children.map(({ role, name }) => `${role} "${name}"`),
        ['label "No connection"', 'push button "Retry"'],
        outline(tree),
      );
      assertNoClassNames(tree);
    });

  test('is told "No connection" as the offline view takes the page\'s place, and follows the focus back to the page', async (t) => {
    const port = await closedPort();
    const { app } = await serveAndStart(t, {
      '/': html(kPage, `<a href="http://127.0.0.1:${port}/" style="position: fixed; inset: 0">away</a>`),
    });
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    const reader = app.accessibility();
    const focus = await reader.followFocus();
    t.after(() => focus.close());
    await app.click(app.display.width / 2, app.display.height / 2);
    await app.waitForScreen('the offline view', offlineScreen);
    // A reader says what holds the focus before the focused part: "No connection, alert; Retry, push button".
    const retry = await focus.waitFor('the focus on Retry', (event) => event.name === 'Retry');
    assert.equal(retry.role, 'push button', describeFocus(retry));
    assert.deepEqual(retry.around[0], { role: 'alert', name: 'No connection' }, describeFocus(retry));
    const server = await TestServer.start({ '/': kTitledPage }, { port });
    t.after(() => server.close());
    app.watch(server);
    const mark = focus.events.length;
    assert.ok(await reader.press('Retry'), 'the Retry button would not act');
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
    // The focus may reach the page before its title names it; the reader reads it from there.
    await focus.waitFor('the focus off Retry', (event) => event.name !== 'Retry', mark);
    await waitForTree(reader, 'the focus on the page, named by its title', (tree) => focusedPage(tree, kPageTitle));
  });

  test('presses Retry through its Action interface, and the page comes', async (t) => {
    const port = await closedPort();
    const app = await startApp(t, `http://127.0.0.1:${port}/`);
    await app.waitForScreen('the offline view', offlineScreen);
    const reader = app.accessibility();
    // The press below is tried once and its result asserted, so the button must already be in the
    // tree.
    await waitForTree(reader, 'a push button named "Retry"', (root) =>
      find(root, (node) => node.role === 'push button' && node.name === 'Retry'),
    );
    // Started only after the offline view has shown; any earlier and the first load could succeed,
    // leaving no Retry to press.
    const server = await TestServer.start({ '/': kTitledPage }, { port });
    t.after(() => server.close());
    app.watch(server);
    assert.ok(await reader.press('Retry'), 'the Retry button would not act');
    await server.waitForPath('/');
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
  });

  test('reads the loading bar as a busy progress bar, and nothing once the page has loaded', async (t) => {
    // The answer is held back until release is called, so the bar stays up for as long as the
    // checks on it need.
    const slow = heldUntilReleased(kTitledPage);
    const { server, app } = await serveAndStart(t, { '/': slow.route });
    await server.waitForPath('/');
    const reader = app.accessibility();
    const { tree, found: bar } = await waitForTree(reader, 'a progress bar', (root) =>
      find(root, (node) => node.role === 'progress bar'),
    );
    assert.ok(bar.states.includes('busy'), outline(tree));
    assert.equal(bar.name, 'Loading', outline(tree));
    assertNoClassNames(tree);
    slow.release();
    // Both conditions must hold in the same tree, since the title may arrive while the bar is
    // still there. The undefined branch matters: a plain false would end the wait.
    const loaded = await waitForTree(reader, 'the page named by its title, with no progress bar', (root) =>
      find(root, (node) => node.name === kPageTitle) !== undefined &&
      find(root, (node) => node.role === 'progress bar') === undefined
        ? true
        : undefined,
    );
    assertNoClassNames(loaded.tree);
  });

  test('reads no class name with a sign-in popup over the page', async (t) => {
    const { app } = await startSignInSite(t);
    await app.waitForScreen('the app’s page', showsLoadedPage(kAppPage));
    await app.click(app.display.width / 2, app.display.height / 2);
    await app.waitForScreen('the provider’s popup over the page', showsLoadedPage(kAccountChoice));
    // Waits for the window's frame first, because a tree without any widgets would pass the class
    // name check without proving anything.
    const { tree } = await waitForTree(app.accessibility(), 'the window', (root) =>
      root.children.find((node) => node.role === 'frame'),
    );
    assertNoClassNames(tree);
  });

  test("gets the page's content as it gets it from the bare engine in a bare window", async (t) => {
    const server = await TestServer.start({ '/': kTitledPage });
    t.after(() => server.close());
    const bare = await startBareEngine(t, server.url);
    const app = await startApp(t, server.url);
    app.watch(server);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    // Both trees are read afresh until they agree: the engine fills in a page's tree as it
    // lays the page out, in each window at its own pace.
    await pollUntil('the page below our web view as below the bare one', async () => {
      const [ourTree, theirTree] = await Promise.all([
        app.accessibility().tree(),
        bare.accessibility(kBareEngineAppName).tree(),
      ]);
      const ours = ourTree === null ? undefined : focusedPage(ourTree, kPageTitle);
      // The bare window holds the web view and nothing else.
      const theirs = theirTree?.children.find((node) => node.role === 'frame')?.children[0];
      // Where GTK carries no page, both views are empty; where it does, ours must hold what theirs holds.
      const same =
        ours !== undefined &&
        theirs !== undefined &&
        (!carriesPages || showsPage(theirs, kPageTitle)) &&
        ours.role === theirs.role &&
        isDeepStrictEqual(pageContent(ours), pageContent(theirs));
      return {
        value: same ? true : undefined,
        seen: `\nours:\n${ourTree === null ? 'none' : outline(ourTree)}\ntheirs:\n${theirTree === null ? 'none' : outline(theirTree)}`,
      };
    });
  });

  test(
    "reads the page's heading and link, and follows the link by its action",
    { skip: !carriesPages && 'GTK before 4.14 has no AT-SPI socket to carry the page into its tree' },
    async (t) => {
      const { server, app } = await serveAndStart(t, {
        '/': kTitledPage,
        '/brewing': html(kBrewingPage, `<title>${kBrewingTitle}</title><h1>Steep for three minutes</h1>`),
      });
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      const reader = app.accessibility();
      const { tree, found: page } = await waitForTree(reader, 'the page with its heading and link', (root) => {
        const view = focusedPage(root, kPageTitle);
        const link = view && find(view, (node) => node.role === 'link' && node.name === 'How to brew');
        return link && find(view, (node) => node.role === 'heading') ? view : undefined;
      });
      assert.deepEqual(
        allNodes(page)
          .filter((node) => ['heading', 'paragraph', 'link'].includes(node.role))
          .map(({ role, name, text }) => ({ role, name, text })),
        [
          { role: 'heading', name: 'Order tea', text: 'Order tea' },
          { role: 'paragraph', name: '', text: 'Green or black?' },
          { role: 'link', name: 'How to brew', text: 'How to brew' },
        ],
        outline(tree),
      );
      assert.ok(await reader.act('link', 'How to brew', 'jump'), 'the link would not jump');
      await server.waitForPath('/brewing');
      await app.waitForScreen('the linked page', showsLoadedPage(kBrewingPage));
      await waitForTree(reader, 'the linked page, named by its title', (root) => focusedPage(root, kBrewingTitle));
    },
  );
});

// GTK lets an app ask for an announcement from 4.14 on; before it only the focus can carry words.
const [kGtkMajor, kGtkMinor] = installedGtk();
const kGtkAnnounces = kGtkMajor > 4 || kGtkMinor >= 14;
const kGtkRelease = `GTK ${kGtkMajor}.${kGtkMinor}`;

describe('what a screen reader is told as the offline view comes and the page loads', () => {
  test(
    'is told "No connection" as the offline view comes at start and after a failed Retry, and the title once the page loads',
    { skip: kGtkAnnounces ? false : `${kGtkRelease} has no announcements (from 4.14)` },
    async (t) => {
      // Each load held until the test lets it go, so the reader listens before the offline
      // view first comes, and the page under the bar shows before the Retry fails.
      let held = heldUntilReleased(dropConnection);
      const { server, app } = await serveAndStart(t, { '/': (request, response) => held.route(request, response) });
      await server.waitForPath('/');
      const reader = app.accessibility();
      const said = await reader.followAnnouncements();
      t.after(() => said.close());
      const failAgain = async (what: string, mark: number): Promise<void> => {
        held.release();
        await app.waitForScreen('the offline view', offlineScreen);
        await said.waitFor(`"No connection" ${what}`, (event) => event.text === 'No connection', mark);
      };
      await failAgain('at start', 0);

      const retryAnswering = async (route: Route): Promise<number> => {
        held = heldUntilReleased(route);
        const mark = server.requests.length;
        const saidBefore = said.events.length;
        assert.ok(await reader.press('Retry'), 'the Retry button would not act');
        await server.waitForPath('/', mark);
        await app.waitForScreen('the loading bar after Retry', loadingBar);
        return saidBefore;
      };
      await failAgain('after a failed Retry', await retryAnswering(dropConnection));

      const mark = await retryAnswering(kTitledPage);
      held.release();
      await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
      const title = await said.waitFor("the page's title", (event) => event.text === kPageTitle, mark);
      assert.deepEqual(
        said.events.slice(mark).map((event) => event.text),
        [kPageTitle],
        `nothing else once the page came: ${JSON.stringify(title)}`,
      );
    },
  );

  test(
    'at start with no connection, Retry takes the focus carrying "No connection"',
    { skip: kGtkAnnounces ? `${kGtkRelease} announces the offline view instead` : false },
    async (t) => {
      const app = await startApp(t, `http://127.0.0.1:${await closedPort()}/`);
      await app.waitForScreen('the offline view', offlineScreen);
      const { found } = await waitForTree(app.accessibility(), 'Retry focused, described by the alert', (tree) =>
        find(tree, (node) => node.name === 'Retry' && node.states.includes('focused')),
      );
      assert.equal(found.description, 'No connection');
    },
  );
});
