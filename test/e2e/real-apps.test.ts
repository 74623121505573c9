import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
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

/** The file dialog a page opened, once the window manager shows it next to the app's window. */
async function fileDialog(run: RunningRealApp): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const dialog = (await run.app.display.clientWindows()).find((window) => window !== run.window);
    if (dialog !== undefined) return dialog;
    if (Date.now() > deadline) throw new Error('No file dialog opened.');
    await delay(200);
  }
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

  test('a data grid (Tabulator): scroll, edit a cell and copy its text, import a file, Back at its only page', async (t) => {
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/tabulator/tabulator.min.css"><style>body { margin: 0; font: 14px sans-serif }</style></head>
<body><button id="import" style="width: 100%; height: 48px">Import readings</button><div id="grid"></div>
<script src="/tabulator/tabulator.min.js"></script>
<script>
const rows = Array.from({ length: 300 }, (_, n) => ({ station: 'Station ' + (n + 1), reading: (n * 37) % 100 }));
window.grid = new Tabulator('#grid', {
  data: rows, height: '560px', layout: 'fitColumns',
  columns: [{ title: 'Station', field: 'station', editor: 'input' }, { title: 'Reading', field: 'reading' }],
});
grid.on('tableBuilt', () => { window.gridReady = true; });
grid.on('cellEdited', (cell) => { window.edited = cell.getValue(); });
document.getElementById('import').addEventListener('click', () => grid.import('json', '.json'));
</script>${kProbeTag}</body></html>`;
    const folder = await mkdtemp(path.join(os.tmpdir(), 'corvalune-readings-'));
    t.after(() => rm(folder, { recursive: true, force: true }));
    const readings = path.join(folder, 'readings.json');
    await writeFile(
      readings,
      JSON.stringify([
        { station: 'Imported north', reading: 1 },
        { station: 'Imported south', reading: 2 },
      ]),
    );
    const run = await startRealApp(
      t,
      {
        '/': body(page, '.html'),
        '/tabulator/tabulator.min.css': packageFile('tabulator-tables/dist/css/tabulator.min.css'),
        '/tabulator/tabulator.min.js': packageFile('tabulator-tables/dist/js/tabulator.min.js'),
      },
      'window.gridReady === true',
    );
    const { app, probe } = run;

    await scrollDown(run, 10);
    await probe.until('the grid to scroll', `document.querySelector('.tabulator-tableholder').scrollTop > 200`);

    await clickOn(run, '.tabulator-row .tabulator-cell[tabulator-field="station"]');
    await probe.until('the cell editor', `document.activeElement?.tagName === 'INPUT'`);
    await app.display.key(run.window, 'ctrl+a');
    await app.display.type(run.window, 'North gate');
    // The cell's new text, selected and copied, is what another program pastes.
    await app.display.key(run.window, 'ctrl+a');
    await app.display.key(run.window, 'ctrl+c');
    await delay(300);
    assert.equal(await app.display.clipboardText(), 'North gate');
    await app.display.key(run.window, 'Return');
    await probe.until('the edit to land', `window.edited === 'North gate'`);

    await clickOn(run, '#import');
    const dialog = await fileDialog(run);
    await app.display.type(dialog, readings);
    await app.display.key(dialog, 'Return');
    await probe.until(
      'the imported rows',
      `grid.getDataCount() === 2 && grid.getData()[0].station === 'Imported north'`,
    );

    reportRun(t, 'Tabulator', run);
    await app.back('Back key');
    assert.equal(await app.waitForExit(), 0);
  });
});
