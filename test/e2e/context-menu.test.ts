import assert from 'node:assert/strict';
import { test } from 'node:test';
import { menuOfItems, noMenu, readMenu, rightClick } from './harness/context-menu.ts';
import { serveAndStart } from './harness/fixture.ts';
import { both, noAccent, type Verdict } from '../../scripts/harness/look.mjs';
import type { Screenshot } from '../../scripts/harness/image.mjs';
import { html } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
const kPictureColour = 0xe76f51;

// One band of the page for each kind of thing a menu is opened on; no white anywhere,
// so that only the menu is white.
const kBand = 'display: block; box-sizing: border-box; width: 100%; height: 80px; margin: 0; border: 0;';
const kPageBody = `
<a id="link" href="/elsewhere" style="${kBand} background: #e9c46a"></a>
<img id="picture" src="/picture.svg" style="${kBand}">
<textarea id="field" style="${kBand} background: #f4a261; color: #000">some words</textarea>
<p id="words" style="${kBand} background: #4361ee; color: #000; font-size: 24px">Words to copy</p>
<script>
  // Selected as the menu is asked for, whatever a click before changed.
  words.addEventListener('contextmenu', () => {
    document.activeElement.blur();
    getSelection().selectAllChildren(words);
  });
  addEventListener('contextmenu', (event) => fetch('/menu?on=' + (event.target.id || 'page')));
</script>`;
const kPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#${kPictureColour.toString(16)}"/></svg>`;

/**
 * Where a person opens the menu, and how many items it then shows. The engine's own
 * menus have 4 (Open Link, Open Link in New Window, Download Linked File, Copy Link
 * Location), 4 (Open Image in New Window, Save Image As, Copy Image, Copy Image
 * Address), 7 (Cut, Copy, Paste, Delete, Select All, Insert Emoji, Unicode) and 2 (Copy,
 * Copy Link with Highlight); on the page itself 4 (Back, Forward, Stop, Reload).
 */
const kMenus: readonly { readonly on: string; readonly x: number; readonly y: number; readonly items: number }[] = [
  // First, before anything is selected: with a selection the menu would offer Copy.
  { on: 'page', x: 180, y: 500, items: 0 }, // nothing is left, so no menu shows
  { on: 'link', x: 180, y: 40, items: 2 }, // Open Link (in this view), Copy Link Location
  { on: 'picture', x: 180, y: 120, items: 2 }, // Copy Image, Copy Image Address
  { on: 'field', x: 180, y: 200, items: 7 }, // every editing item stays
  { on: 'words', x: 40, y: 252, items: 1 }, // Copy
];

/** The picture has come, in its band. */
function pictureShown(frame: Screenshot): Verdict {
  const count = frame.find(kPictureColour, frame.rows(80, 160)).count;
  return { ok: count > 0, detail: `${count} px of the picture` };
}

test('Security: the context menu offers only what a person does inside the page', async (t) => {
  const { server, app } = await serveAndStart(t, {
    '/': html(kPage, kPageBody),
    '/picture.svg': (_request, response) => response.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(kPicture),
  });
  await app.waitForScreen('the page, loaded', both(noAccent, pictureShown));
  const seen: Record<string, number> = {};
  for (const { on, x, y, items } of kMenus) {
    const mark = server.requests.length;
    await rightClick(app, x, y);
    await server.waitForRequest(`a context menu on ${on}`, (r) => r.path === '/menu' && r.query.get('on') === on, mark);
    const frame = await app.waitForScreen(
      `the menu on ${on}`,
      items === 0 ? noMenu : menuOfItems(items),
      // Long enough for a menu that should not be there to come up.
      { holdMs: items === 0 ? 1_000 : 0 },
    );
    seen[on] = readMenu(frame)?.lines.length ?? 0;
    await app.display.key(await app.window(), 'Escape');
    await app.waitForScreen(`the menu on ${on} to close`, noMenu);
  }
  assert.deepEqual(seen, Object.fromEntries(kMenus.map(({ on, items }) => [on, items])));
});
