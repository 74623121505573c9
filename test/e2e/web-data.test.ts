/*
 * Runs the app three times on one home folder against one server, and checks that what the site
 * stored in one run is found in the next. The page reports the counts it found before it adds one,
 * and the server names the current run in the cookie it sets. Each row of `seen` therefore shows
 * what the run before left behind. The first run ends by Back, the second by a kill, and the third
 * is there to read what the kill left. The whole is repeated for each display server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import path from 'node:path';
import { filesUnder, holdsText, lastingHome, startAppIn } from './harness/lasting-home.ts';
import { html, TestServer, type Route } from '../../scripts/harness/server.mjs';
import { kDisplayServers } from '../../scripts/harness/app.mjs';

// Counts the page's visits in local storage and in IndexedDB, and reports what each held
// before this visit.
const kVisitCounter = `<script>
(async () => {
  const stored = localStorage.getItem('visits')?.replace('visits:', '');
  localStorage.setItem('visits', 'visits:' + (Number(stored ?? 0) + 1));
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('corvalune-test', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('counts');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const indexed = await new Promise((resolve) => {
    const get = db.transaction('counts').objectStore('counts').get('visits');
    get.onsuccess = () => resolve(get.result);
  });
  await new Promise((resolve) => {
    const put = db.transaction('counts', 'readwrite');
    put.objectStore('counts').put((indexed ?? 0) + 1, 'visits');
    put.oncomplete = resolve;
  });
  fetch('/report?' + new URLSearchParams({ storage: stored ?? 'none', indexed: String(indexed ?? 'none') }));
})();
</script><script src="/cached.js"></script>`;

const kAppId = 'com.corvalune.Corvalune';
const kPage = html(0x2a9d8f, kVisitCounter);

/** A script the HTTP cache may keep for an hour. */
const cachedScript: Route = (_request, response) => {
  response
    .writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'max-age=3600' })
    .end('window.cached = true;');
};

for (const display of kDisplayServers)
  test(`on ${display}: a site's cookie, local storage, IndexedDB and HTTP cache outlive the app, quit or killed`, async (t) => {
    // The routes read this when a request comes, so it has to be raised before the app of that run
    // starts.
    let run = 0;
    const server = await TestServer.start({
      // A sign-in that lasts an hour, naming the run that set it.
      '/': (request, response) => {
        // The request being answered still carries the cookie of the run before: run 2 sends
        // `session=run1` and is given `session=run2`.
        response.setHeader('Set-Cookie', `session=run${run}; Max-Age=3600; Path=/; HttpOnly`);
        kPage(request, response);
      },
      '/cached.js': cachedScript,
    });
    t.after(() => server.close());
    const home = await lastingHome(t);
    const appData = path.join(home, '.local', 'share', kAppId);
    const appCache = path.join(home, '.cache', kAppId);

    const seen: { cookie: string; storage: string; indexed: string }[] = [];
    for (const end of ['quit by Back', 'killed', 'left running'] as const) {
      run++;
      // The server keeps its requests across the runs. Without this starting point, the waits of
      // run 2 would be met at once by run 1's page and report.
      const from = server.requests.length;
      const app = await startAppIn(t, server.url, home, display);
      app.watch(server);
      const page = await server.waitForPath('/', from);
      const report = await server.waitForPath('/report', from);
      seen.push({
        cookie: page.headers.cookie ?? 'none',
        storage: report.query.get('storage') ?? '',
        indexed: report.query.get('indexed') ?? '',
      });
      if (end === 'quit by Back') {
        // The engine writes its cache a moment after the answer came.
        await filesUnder(path.join(appCache, 'WebKitCache'), (file) => file.includes('/Records/'));
        await app.back('Back key');
        assert.equal(await app.waitForExit(), 0);
      } else if (end === 'killed') {
        // Local storage reaches the disk a moment after the page set it; what has reached it
        // must outlive the kill.
        await filesUnder(appData, (file) => holdsText(file, `visits:${run}`));
        app.kill();
        // No exit code is checked after a kill, but the end is awaited, since the next run takes
        // the same home folder.
        await app.waitForExit();
      }
    }

    // The first visit finds nothing and stores 1, the second reports 1 and stores 2, the third
    // reports 2.
    assert.deepEqual(seen, [
      { cookie: 'none', storage: 'none', indexed: 'none' },
      { cookie: 'session=run1', storage: '1', indexed: '1' },
      { cookie: 'session=run2', storage: '2', indexed: '2' },
    ]);
    // One request in three runs: the later two took the script from the cache on disk, the last of
    // them after a kill.
    assert.equal(
      server.paths().filter((file) => file === '/cached.js').length,
      1,
      'the cached script was asked for again',
    );
    await filesUnder(appData, (file) => file.endsWith('/cookies.sqlite'));
  });
