import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { kAccountChoice, kAppPage, startSignInSite } from './harness/sign-in-site.ts';
import {
  allNodes,
  describeFocus,
  installBareEngine,
  kBareEngineAppName,
  outline,
  type AccessibleNode,
  type AccessibilityReader,
} from '../../scripts/harness/accessibility.mjs';
import { AppUnderTest, kDisplayServers } from '../../scripts/harness/app.mjs';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { closedPort, heldUntilReleased, html, TestServer } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';

const kPage = 0x2a9d8f;
const kPageTitle = 'Tea order';
const kTitledPage = html(
  kPage,
  `<title>${kPageTitle}</title><h1>Order tea</h1><p>Green or black?</p><button>Order</button>`,
);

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
  return pollUntil(what, async () => {
    const tree = await reader.tree();
    const found = tree === null ? undefined : accepts(tree);
    return {
      value: tree === null || found === undefined ? undefined : { tree, found },
      seen: tree === null ? 'no such application on the accessibility bus' : `\n${outline(tree)}`,
    };
  });
}

const find = (tree: AccessibleNode, test: (node: AccessibleNode) => boolean): AccessibleNode | undefined =>
  allNodes(tree).find(test);

function assertNoClassNames(tree: AccessibleNode): void {
  const named = allNodes(tree).filter((node) => kClassName.test(node.name));
  assert.deepEqual(
    named.map((node) => `${node.role} "${node.name}"`),
    [],
    `class names read as names:\n${outline(tree)}`,
  );
}

/** What the engine exposes below a web view, without the view's own name. */
const pageContent = (node: AccessibleNode): unknown =>
  node.children.map((child) => ({ role: child.role, name: child.name, children: pageContent(child) }));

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
    await waitForTree(reader, 'the focus on the page, named by its title', (tree) =>
      find(tree, (node) => node.name === kPageTitle && node.states.includes('focused')),
    );
  });

  test('presses Retry through its Action interface, and the page comes', async (t) => {
    const port = await closedPort();
    const app = await startApp(t, `http://127.0.0.1:${port}/`);
    await app.waitForScreen('the offline view', offlineScreen);
    const reader = app.accessibility();
    await waitForTree(reader, 'a push button named "Retry"', (root) =>
      find(root, (node) => node.role === 'push button' && node.name === 'Retry'),
    );
    const server = await TestServer.start({ '/': kTitledPage }, { port });
    t.after(() => server.close());
    app.watch(server);
    assert.ok(await reader.press('Retry'), 'the Retry button would not act');
    await server.waitForPath('/');
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
  });

  test('reads the loading bar as a busy progress bar, and nothing once the page has loaded', async (t) => {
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
    const ours = await waitForTree(app.accessibility(), 'the web view named by the page title', (root) =>
      find(root, (node) => node.name === kPageTitle),
    );
    // The bare window holds the web view and nothing else.
    const theirs = await waitForTree(
      bare.accessibility(kBareEngineAppName),
      'the bare web view',
      (root) => root.children.find((node) => node.role === 'frame')?.children[0],
    );
    // GTK 4.8 bridges nothing of the page, in either window; a newer one must bridge it in ours too.
    assert.equal(ours.found.role, theirs.found.role);
    assert.deepEqual(
      pageContent(ours.found),
      pageContent(theirs.found),
      `ours:\n${outline(ours.found)}\ntheirs:\n${outline(theirs.found)}`,
    );
  });
});
