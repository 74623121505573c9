// A short walk through the demo in Corvalune under a private display, saving what a
// person would see at each step.
/** @import { Screenshot } from '../harness/image.mjs' */
/** @import { Judge, Verdict } from '../harness/look.mjs' */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { kDemoPages, startDemoServer } from '../../demo/server.mjs';
import { AppUnderTest } from '../harness/app.mjs';
import { both, kAccent, loadingBar, noAccent, offlineScreen } from '../harness/look.mjs';

/** The steps, in order; each names the file its screenshot goes to. */
export const kTourShots = [
  ['page', 'the demo site'],
  ['loading', 'the loading bar while the next page is on its way'],
  ['next-page', 'the next page, after a click'],
  ['offline', 'the offline screen, with the server stopped'],
  ['retried', 'the page again, after Retry with the server back'],
];

/**
 * Takes the tour on a `width`×`height` screen and saves its screenshots as `outDir`/NAME.png.
 * @param {{ outDir: string, width: number, height: number }} options
 */
export async function takeTour({ outDir, width, height }) {
  // A page is in when its header colour fills the top and no bar is over it.
  /** @type {(index: number) => Judge} */
  const header = (index) => (frame) => {
    const { hue } = /** @type {(typeof kDemoPages)[number]} */ (kDemoPages[index]);
    const count = frame.find(hue, frame.rows(3, 60)).count;
    return { ok: count >= frame.width * 40, detail: `${count} px of page ${index + 1}'s header` };
  };
  /** @type {(first: number, ...others: number[]) => Judge} */
  const pageIn = (...indexes) =>
    both(noAccent, (frame) => {
      const verdicts = indexes.map((index) => header(index)(frame));
      return verdicts.find((verdict) => verdict.ok) ?? /** @type {Verdict} */ (verdicts[0]);
    });
  // The moving bar, caught while it spans a good part of the width.
  const wideBar = both(loadingBar, (frame) => {
    const count = frame.find(kAccent, frame.rows(0, 1)).count;
    return { ok: count >= frame.width / 4, detail: `a bar segment ${count} px wide` };
  });
  let demo = await startDemoServer({ slowPageDelayMs: 3000 });
  const app = await AppUnderTest.start(demo.url, { width, height });
  const next = () => app.click(width / 2, height - 28);
  await mkdir(outDir, { recursive: true });
  /** @type {(name: string, frame: Screenshot) => Promise<void>} */
  const save = async (name, frame) => writeFile(path.join(outDir, `${name}.png`), frame.toPng());
  try {
    await save('page', await app.waitForScreen('the first demo page', pageIn(0)));
    await next();
    await save('loading', await app.waitForScreen('the loading bar', wideBar));
    await save('next-page', await app.waitForScreen('the second demo page', pageIn(1)));
    await demo.close();
    await next();
    const offline = await app.waitForScreen('the offline screen', offlineScreen);
    await save('offline', offline);
    demo = await startDemoServer({ port: demo.port });
    await app.click(offlineScreen(offline).retry.x, offlineScreen(offline).retry.y);
    // Retry reloads the page that failed, or the one before it when the failure left none.
    await save('retried', await app.waitForScreen('a demo page after Retry', pageIn(2, 1)));
  } finally {
    await app.close();
    await demo.close();
  }
}
