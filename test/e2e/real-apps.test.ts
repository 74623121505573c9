import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { body, kProbeTag, packageFile, reportRun, startRealApp, type RunningRealApp } from './harness/real-app.ts';

/** Turns the mouse wheel down `notches` times over the middle of the window. */
async function scrollDown({ app }: RunningRealApp, notches: number): Promise<void> {
  for (let notch = 0; notch < notches; notch++) await app.display.click(180, 400, 5);
}

/** Selects the paragraph under (x, y) with three clicks and copies it with Ctrl+C: what another program would paste. */
async function copyParagraphAt(run: RunningRealApp, at: { x: number; y: number }): Promise<string> {
  await run.app.display.click(at.x, at.y, 1, 3);
  await run.app.display.key(run.window, 'ctrl+c');
  await delay(300);
  return (await run.app.display.clipboardText()).trim();
}

async function clickOn(run: RunningRealApp, selector: string): Promise<void> {
  const { x, y } = await run.probe.centreOf(selector);
  await run.app.click(x, y);
}

const paragraphs = (topic: string, count: number) =>
  Array.from(
    { length: count },
    (_, n) =>
      `Paragraph ${n + 1} on ${topic}: a compass needle points to magnetic north, see the [field guide](guide).`,
  ).join('\n\n');

describe('real applications from npm packages, used as a person would', () => {
  test('a documentation site (docsify): read, scroll, copy, search, follow a link, Back twice', async (t) => {
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/docsify/themes/vue.css"></head><body><div id="app"></div>
<script>window.$docsify = { name: 'Field notes', search: { placeholder: 'Search' },
  plugins: [(hook) => hook.ready(() => { window.docsifyReady = true; })] };</script>
<script src="/docsify/docsify.min.js"></script><script src="/docsify/plugins/search.min.js"></script>${kProbeTag}</body></html>`;
    const run = await startRealApp(
      t,
      {
        '/': body(page, '.html'),
        '/docsify/themes/vue.css': packageFile('docsify/lib/themes/vue.css'),
        '/docsify/docsify.min.js': packageFile('docsify/lib/docsify.min.js'),
        '/docsify/plugins/search.min.js': packageFile('docsify/lib/plugins/search.min.js'),
        '/README.md': body(`# Field notes\n\n${paragraphs('the compass', 30)}`, '.md'),
        '/guide.md': body(`# Field guide\n\n${paragraphs('the guide', 5)}`, '.md'),
      },
      'window.docsifyReady === true',
    );
    const { app, probe } = run;

    const copied = await copyParagraphAt(run, await probe.centreOf('#main p'));
    assert.equal(copied, await probe.ask<string>(`document.querySelector('#main p').textContent.trim()`));

    await scrollDown(run, 10);
    await probe.until('the page to scroll', 'scrollY > 200');

    await clickOn(run, '#main p a');
    await probe.until(
      'the guide to show',
      `location.hash === '#/guide' && document.querySelector('#main h1')?.textContent === 'Field guide'`,
    );

    await clickOn(run, 'button.sidebar-toggle');
    await clickOn(run, '.search input');
    await app.display.type(run.window, 'needle');
    await probe.until('search results', `document.querySelectorAll('.results-panel .matching-post').length > 0`);

    await app.back('Back key');
    await probe.until('the first page again', `document.querySelector('#main h1')?.textContent === 'Field notes'`);
    reportRun(t, 'docsify', run);
    await app.back('Back key');
    assert.equal(await app.waitForExit(), 0);
  });
});
