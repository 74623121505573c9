/*
 * Starts the app with and without a GLIBC_TUNABLES value set by the person running it, then reads
 * that variable back from the processes it started. The UI process must have a value in both
 * cases. The engine's processes must have the person's value, or none when the setting came from
 * the launcher, so the launcher's setting must not be inherited by them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { processTree } from '../../scripts/harness/process-tree.mjs';
import { html, TestServer } from '../../scripts/harness/server.mjs';
import { startApp } from './harness/fixture.ts';

const kPage = 0x2a9d8f;
// Once read, the C library cuts the settings short in the environment, at the first of them.
const kLaunchers = /^GLIBC_TUNABLES=glibc\.malloc\.mmap_threshold=\d+/;
/**
 * The whole entry as it stands in an environment, name included, so it can be compared directly
 * with what `tunablesOf` finds.
 */
const kPersons = 'GLIBC_TUNABLES=glibc.malloc.arena_max=2';

/** Each running process of the tree whose name starts with `prefix`, with its allocator settings. */
function tunablesOf(root: number, prefix: string): (string | null)[] {
  return processTree(root)
    .filter((stat) => stat.name.startsWith(prefix))
    .map((stat) => {
      // Linux separates the entries with NUL bytes. Latin-1 maps each byte to a character, so an
      // entry that is not valid UTF-8 cannot upset the reading.
      const environment = readFileSync(`/proc/${stat.pid}/environ`, 'latin1').split('\0');
      return environment.find((entry) => entry.startsWith('GLIBC_TUNABLES=')) ?? null;
    });
}

/**
 * Each row holds the name, the extra environment for the start, a test for the UI process and the
 * exact entry expected in the engine, null for none. The value itself contains an equals sign, so
 * the second row rejoins the parts after the first: glibc.malloc.arena_max=2.
 */
const cases: [string, Record<string, string>, (seen: string | null) => boolean, string | null][] = [
  ['the launcher’s own', {}, (seen) => seen !== null && kLaunchers.test(seen), null],
  ['a person’s own', { GLIBC_TUNABLES: kPersons.split('=').slice(1).join('=') }, (seen) => seen === kPersons, kPersons],
];

for (const [whose, env, inUi, inEngine] of cases) {
  test(`allocator settings, ${whose}: the UI process has them, the engine's processes ${inEngine === null ? 'not' : 'too'}`, async (t) => {
    const server = await TestServer.start({ '/': html(kPage) });
    t.after(() => server.close());
    const app = await startApp(t, server.url, { env });
    app.watch(server);
    // Once the page is drawn, the network and web processes are both running and can be found in
    // the tree.
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    const ui = tunablesOf(app.pid, 'gjs');
    assert.equal(ui.length, 1, 'no one UI process');
    assert.ok(inUi(ui[0] ?? null), `the UI process has ${ui[0]}`);
    const engine = [...tunablesOf(app.pid, 'WebKitNetworkP'), ...tunablesOf(app.pid, 'WebKitWebProc')];
    // Without this, an empty list would equal the empty expectation below and the comparison would
    // pass with nothing checked.
    assert.ok(engine.length >= 2, 'no network and web process found');
    assert.deepEqual(
      engine,
      engine.map(() => inEngine),
    );
  });
}
