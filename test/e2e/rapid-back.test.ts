import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveAndStart } from './harness/fixture.ts';
import { html } from '../../scripts/harness/server.mjs';

const kEntries = 12;
const kPresses = 10;
// A person who holds or hammers Back: a press every 25 ms.
const kPressIntervalMs = 5;

// Twelve entries of the page's own history, made by script at the person's click (Back
// passes those a page pushes by itself); each step back is reported.
const kPushedHistory = `<script>
addEventListener('click', () => {
  for (let i = 1; i <= ${kEntries}; i++) history.pushState({ entry: i }, '', '/entry/' + i);
  fetch('/ready');
}, { once: true });
addEventListener('popstate', (event) => fetch('/popped?entry=' + (event.state?.entry ?? 0)));
fetch('/loaded');
</script>`;

test(`${kPresses} quick Back presses over pushState history move back ${kPresses} entries, all in the page`, async (t) => {
  const { server, app } = await serveAndStart(t, { '/': html(0x2a9d8f, kPushedHistory) });
  await server.waitForPath('/loaded');
  await app.click(app.display.width / 2, app.display.height / 2);
  await server.waitForPath('/ready');
  const window = await app.window();
  await app.display.keySequence(window, Array<string>(kPresses).fill('XF86Back'), kPressIntervalMs);
  const popped = (): string[] =>
    server.requests.filter((r) => r.path === '/popped').map((r) => r.query.get('entry') ?? '');
  await server.waitForRequest(`the ${kPresses}th step back`, () => popped().length >= kPresses);
  // Any step too many, or a page fetched for an entry, would arrive in this time.
  await sleep(1_000);
  const expected = Array.from({ length: kPresses }, (_, i) => String(kEntries - 1 - i));
  assert.deepEqual(popped(), expected, 'each press moved back exactly one entry');
  assert.deepEqual(
    server.paths().filter((path) => path.startsWith('/entry/')),
    [],
    'the engine fetched history entries from the server',
  );
  assert.ok(app.running(), 'the app quit');
});
