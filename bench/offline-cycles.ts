// Memory of the built Linux app over offline <-> page cycles: a link fails while the
// server is down, the offline view shows, the server comes back, Retry brings the page.
// Prints resident memory of the app's process tree before and after; asserts nothing.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { AppUnderTest } from '../scripts/harness/app.mjs';
import { formatMemory, treeMemory } from '../scripts/harness/memory.mjs';
import { offlineScreen, showsLoadedPage } from '../scripts/harness/look.mjs';
import { linkPage, TestServer } from '../scripts/harness/server.mjs';

const kCycles = Number(process.env.BENCH_CYCLES ?? 40);
// The web process keeps working for some seconds after a load under software GL.
const kSettleMs = 8_000;
const kPage = 0x2a9d8f;

let up = true;
const whileUp =
  (route: (request: IncomingMessage, response: ServerResponse) => void) =>
  (request: IncomingMessage, response: ServerResponse): void => {
    if (up) route(request, response);
    else request.socket.destroy();
  };

const server = await TestServer.start({
  '/': whileUp(linkPage(kPage, '/other')),
  '/other': whileUp(linkPage(kPage, '/')),
});
const app = await AppUnderTest.start(server.url);
try {
  const { width, height } = app.display;
  await app.waitForScreen('the page', showsLoadedPage(kPage));
  const cycle = async (): Promise<void> => {
    up = false;
    await app.click(width / 2, height / 2);
    const { retry } = offlineScreen(await app.waitForScreen('the offline view', offlineScreen));
    up = true;
    await app.click(retry.x, retry.y);
    await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));
  };
  // The first cycles fill caches that stay; measure from after them.
  for (let i = 0; i < 3; i++) await cycle();
  await sleep(kSettleMs);
  const before = treeMemory(app.pid);
  const started = performance.now();
  for (let i = 0; i < kCycles; i++) await cycle();
  const seconds = (performance.now() - started) / 1000;
  await sleep(kSettleMs);
  const after = treeMemory(app.pid);
  console.log(`offline <-> page cycles: ${kCycles} in ${seconds.toFixed(0)} s`);
  console.log(`  before: ${formatMemory(before)}`);
  console.log(`  after:  ${formatMemory(after)}`);
  console.log(
    `  growth: RSS ${((after.rssMiB - before.rssMiB) / kCycles).toFixed(2)} MiB per cycle, PSS ${((after.pssMiB - before.pssMiB) / kCycles).toFixed(2)} MiB per cycle`,
  );
} finally {
  await app.close();
  await server.close();
}
