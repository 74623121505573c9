/*
 * Checks the colour that the web view paints behind a page: white for a page that brings dark text
 * and no background, and the shell's violet otherwise. The fake pages get their computed styles
 * from `FakeWebView.pageStyles`, a table that all fake web views share. A visit has two stages:
 * the commit sets violet at once, and the page's style facts arrive through `mainQueue` and may
 * then turn the canvas white. Several tests look between those two stages, so where the queue is
 * run matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kShellBackground, kStartUrl } from '../../src/shell/constants.ts';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { page } from './fakes/page.ts';
import { appOnStartPage } from './fakes/person.ts';
import { FakeWebView, type FakeElementStyle, type FakePageStyle } from './fakes/webkit.ts';

/**
 * Android colours are signed 32-bit integers, so `| 0` turns 0xffffffff, which is 4294967295 in
 * JavaScript, into -1. Without it the comparison with the web view's colour would fail for the
 * same colour.
 */
const kWhite = 0xffffffff | 0;
const kShell = kShellBackground | 0;

/**
 * This is what a browser computes for an element with no background of its own: fully transparent
 * and no image. The text colour is then the one thing that differs.
 */
const transparent = (color: string): FakeElementStyle => ({
  backgroundColor: 'rgba(0, 0, 0, 0)',
  backgroundImage: 'none',
  color,
});
const unstyled: FakePageStyle = { root: transparent('rgb(0, 0, 0)'), body: transparent('rgb(0, 0, 0)') };
const madeForTheShell: FakePageStyle = {
  root: transparent('rgb(244, 240, 255)'),
  body: transparent('rgb(244, 240, 255)'),
};

const kBroken = `${kStartUrl}broken`;
const kApp = `${kStartUrl}app`;

/** The app on its start page, and the pages `styles` names styled as they say, for this test alone. */
function appWith(t: { after(fn: () => void): void }, styles: Record<string, FakePageStyle>) {
  for (const [url, style] of Object.entries(styles)) FakeWebView.pageStyles.set(url, style);
  // The style table belongs to the class and not to one app, so without this clean-up a style
  // would leak into the tests that follow.
  t.after(() => FakeWebView.pageStyles.clear());
  return appOnStartPage();
}

/** The person follows a link to `url`, it loads, and what the engine posted runs. */
function visit(webView: FakeWebView, url: string, status = 200): void {
  engine.follow(webView, url, { status });
  // The canvas is settled by posted work, so before this line the web view still has the colour it
  // got at the commit.
  mainQueue.run();
}

describe("the web view's canvas", () => {
  // White needs three things together: dark text, no background colour and no background image.
  // Text of rgb(51, 51, 51) counts as dark just as black does, while rgb(244, 240, 255) counts as
  // light and keeps the violet. A null `body` stands for a document without one, which must be
  // judged by its root alone.
  const cases: readonly { name: string; style: FakePageStyle; canvas: number }[] = [
    { name: "an unstyled 502 page gets the browser's white", style: unstyled, canvas: kWhite },
    {
      name: 'a document with no body (an SVG image) and default black text gets white',
      style: { root: transparent('rgb(0, 0, 0)'), body: null },
      canvas: kWhite,
    },
    {
      name: 'a page with a dark text colour and no background gets white',
      style: { root: transparent('rgb(51, 51, 51)'), body: transparent('rgb(51, 51, 51)') },
      canvas: kWhite,
    },
    { name: 'a transparent page with light text keeps the violet', style: madeForTheShell, canvas: kShell },
    {
      name: 'an unstyled page with a background picture keeps the violet',
      style: {
        root: transparent('rgb(0, 0, 0)'),
        body: { ...transparent('rgb(0, 0, 0)'), backgroundImage: 'url("/sky.png")' },
      },
      canvas: kShell,
    },
    {
      name: 'a page whose body paints a background keeps the violet behind it',
      style: {
        root: transparent('rgb(0, 0, 0)'),
        body: { ...transparent('rgb(0, 0, 0)'), backgroundColor: 'rgb(250, 250, 250)' },
      },
      canvas: kShell,
    },
  ];
  for (const { name, style, canvas } of cases) {
    test(name, (t) => {
      const app = appWith(t, { [kBroken]: style });
      // This fixes the starting point, so that a white canvas below can come from the visited page
      // and nothing earlier.
      assert.equal(app.webView().backgroundColour, kShell, 'the start page has a background of its own');
      visit(app.webView(), kBroken, 502);
      assert.equal(app.webView().backgroundColour, canvas);
    });
  }

  test('goes back to the violet as the next page commits, and white again for an unstyled one', (t) => {
    const app = appWith(t, { [kBroken]: unstyled, [kApp]: madeForTheShell });
    const webView = app.webView();
    visit(webView, kBroken, 502);
    assert.equal(webView.backgroundColour, kWhite);
    engine.follow(webView, kApp);
    // The queue has not run since the link was followed, so this colour comes from the commit.
    // Staying white until the facts arrive would flash white behind a page made for the violet.
    assert.equal(webView.backgroundColour, kShell, 'violet from the commit on, before the page is read');
    mainQueue.run();
    assert.equal(webView.backgroundColour, kShell);
    visit(webView, kBroken, 502);
    assert.equal(webView.backgroundColour, kWhite);
  });

  test("keeps the violet when an unstyled page's facts arrive after the next page committed", (t) => {
    const app = appWith(t, { [kBroken]: unstyled });
    const webView = app.webView();
    engine.follow(webView, kBroken, { status: 502 });
    // The next page starts while the facts about the broken one are still queued. When the queue
    // runs, those late facts would ask for white, but they belong to a page that is no longer
    // shown and must be dropped.
    page.started(webView, kApp);
    mainQueue.run();
    assert.equal(webView.backgroundColour, kShell);
  });

  test("a popup's unstyled page gets white, and the page under it keeps the violet", (t) => {
    const app = appWith(t, { [kBroken]: unstyled, [kApp]: madeForTheShell });
    const main = app.webView();
    const popup = engine.openWindow(main, kBroken, { tapped: 'other' });
    assert.ok(popup !== null, 'the window was refused');
    mainQueue.run();
    assert.equal(popup.backgroundColour, kWhite);
    // Each web view is judged by its own page: the popup turns white while the main view beneath
    // it is untouched.
    assert.equal(main.backgroundColour, kShell);
    visit(popup, kApp);
    assert.equal(popup.backgroundColour, kShell);
  });

  test('a new web view after a renderer crash gets the violet, whatever the dead one showed', (t) => {
    const app = appWith(t, { [kBroken]: unstyled });
    const dead = app.webView();
    visit(dead, kBroken, 502);
    // The dead view is white at this point, so a replacement that copied its current colour would
    // be wrong. It has to start from the violet.
    assert.equal(dead.backgroundColour, kWhite);
    page.rendererGone(dead);
    mainQueue.run();
    assert.equal(app.webView().backgroundColour, kShell);
  });
});
