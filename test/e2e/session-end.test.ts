import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { processTree } from '../../scripts/harness/process-tree.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';
import { html, TestServer } from '../../scripts/harness/server.mjs';
import { lastingHome, startAppIn } from './harness/lasting-home.ts';

const kScenario = { timeout: 120_000 };
// The scenario's own condition: what the page wrote this long before the signal is kept.
const kWrittenBeforeMs = 1_000;
const kEngineProcesses = ['WebKitWebProces', 'WebKitNetworkPr'];

/** Whether the process is gone; a zombie has ended too, and only waits for its parent. */
function ended(pid: number): boolean {
  try {
    return /\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

// Run `run` of the page: it reports what the run before left, then writes its own note to local
// storage and its own sign-in cookie, and asks the person to stay when they leave.
const page = (run: number) =>
  html(
    0x2a9d8f,
    `<script>
  addEventListener('beforeunload', (event) => event.preventDefault());
  addEventListener('click', () => fetch('/used'));
  const note = localStorage.getItem('note') ?? 'none';
  localStorage.setItem('note', 'run${run}');
  fetch('/written?' + new URLSearchParams({ note }));
</script>`,
  );

describe('Faults: the end of the session ends the app as its window’s close does, asking nothing', () => {
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    test(
      `${signal}: a clean exit, the engine's processes ended, and what the page wrote a second before kept`,
      kScenario,
      async (t) => {
        let run = 0;
        const server = await TestServer.start({
          '/': (request, response) => page(run)(request, response),
          '/used': (_request, response) => response.writeHead(204).end(),
          '/written': (_request, response) =>
            response.writeHead(204, { 'Set-Cookie': `sign=run${run}; Max-Age=3600; Path=/` }).end(),
        });
        t.after(() => server.close());
        const home = await lastingHome(t);

        run = 1;
        const first = await startAppIn(t, server.url, home);
        first.watch(server);
        await server.waitForPath('/written');
        // Used, so that the page may ask its leave question, which would hold the app.
        await first.click(first.display.width / 2, first.display.height / 2);
        await server.waitForPath('/used');
        await delay(kWrittenBeforeMs);
        const tree = processTree(first.pid);
        const engine = tree.filter((stat) => kEngineProcesses.includes(stat.name));
        assert.ok(engine.length >= 2, `the engine's processes: ${tree.map((stat) => stat.name).join(', ')}`);
        const app = tree.find((stat) => stat.name === 'gjs');
        assert.ok(app !== undefined, 'the app has no gjs process');
        process.kill(app.pid, signal);
        assert.equal(await first.waitForExit(), 0, `the app did not end cleanly at ${signal}`);
        await pollUntil(
          "the engine's processes to end with the app",
          async () => {
            const left = engine.filter((stat) => !ended(stat.pid)).map((stat) => stat.name);
            return { value: left.length === 0 || undefined, seen: left.join(', ') };
          },
          { timeoutMs: 5_000 },
        );

        run = 2;
        const from = server.requests.length;
        const second = await startAppIn(t, server.url, home);
        second.watch(server);
        const written = await server.waitForPath('/written', from);
        assert.equal(written.query.get('note'), 'run1', 'the local storage written before the signal');
        const start = server.requests.slice(from).find((request) => request.path === '/');
        assert.equal(start?.headers.cookie, 'sign=run1', 'the sign-in set before the signal');
      },
    );
  }
});
