import assert from 'node:assert/strict';
import { test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;

// Addresses for other programs, or that no engine loads; none may leave the web view.
const kAddresses = [
  'mailto:someone@corvalune.test',
  'tel:+15550100',
  'sms:+15550100',
  'intent://scan/#Intent;scheme=zxing;end',
  'web+corvalune:unknown',
  'view-source:http://127.0.0.1/',
] as const;
const kBand = 90;

// One full-width band per address. A click tells the server at once, and again a moment
// later, so a page that reloaded or a request that a navigation cancelled would show.
const kLinks = `${kAddresses
  .map(
    (address, i) =>
      `<a href="${address}" data-n="${i}" style="position: fixed; left: 0; right: 0; top: ${i * kBand}px; height: ${kBand}px"></a>`,
  )
  .join('')}<script>
fetch('/loaded');
for (const link of document.querySelectorAll('a')) {
  link.addEventListener('click', () => {
    fetch('/clicked?n=' + link.dataset.n);
    setTimeout(() => fetch('/after?n=' + link.dataset.n), 300);
  });
}
</script>`;

test('a link the engine cannot load leaves the page as it was: no offline view, no error page, nothing lost', async (t) => {
  const { server, app } = await serveAndStart(t, { '/': html(kPage, kLinks) });
  await server.waitForPath('/loaded');
  await app.waitForScreen('the page', showsLoadedPage(kPage));
  for (const [i, address] of kAddresses.entries()) {
    await app.click(app.display.width / 2, i * kBand + kBand / 2);
    await server.waitForRequest(`the page's report after the link to ${address}`, (r) => {
      return r.path === '/after' && r.query.get('n') === String(i);
    });
    await app.waitForScreen(`the page, still, after ${address}`, showsLoadedPage(kPage), { holdMs: 300 });
  }
  const expected = kAddresses.flatMap((_, i) => [`/clicked?n=${i}`, `/after?n=${i}`]);
  const seen = server.requests.map((r) => `${r.path}${r.query.size > 0 ? `?${r.query.toString()}` : ''}`);
  assert.deepEqual(seen, ['/', '/loaded', ...expected], 'the page was loaded again, or lost a request');
  assert.ok(app.running(), 'the app quit');
});
