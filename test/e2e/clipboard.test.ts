import { test } from 'node:test';
import { kDisplayServers } from '../../scripts/harness/app.mjs';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';
import { serveAndStart } from './harness/fixture.ts';

const kPage = 0x2a9d8f;
const kText = 'Two cups of green tea';
// One paragraph across the middle of the screen, so three clicks there select all of it.
const kParagraph = `<p style="position: fixed; top: 45%; left: 0; right: 0; margin: 0; font-size: 24px; text-align: center">${kText}</p>`;

for (const display of kDisplayServers) {
  test(`on ${display}: text copied in the page with Ctrl+C is what another program pastes`, async (t) => {
    const { app } = await serveAndStart(t, { '/': html(kPage, kParagraph) }, display);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    await app.display.click(app.display.width / 2, app.display.height * 0.45 + 12, 1, 3);
    await app.display.key(await app.window(), 'ctrl+c');
    // The copy lands on the clipboard a little after its key.
    await pollUntil(`the clipboard to hold ${JSON.stringify(kText)}`, async () => {
      const text = (await app.display.clipboardText().catch(() => '')).trim();
      return { value: text === kText || undefined, seen: JSON.stringify(text) };
    });
  });
}
