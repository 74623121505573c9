import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { AppUnderTest } from '../../scripts/harness/app.mjs';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, html, TestServer, type Route } from '../../scripts/harness/server.mjs';
import { packageLinux } from '../../scripts/lib/package-linux.mjs';

const kPage = 0x2a9d8f;

/** Fails the first load of the page, so the offline view shows its icon first; answers the rest. */
function failsOnce(route: Route): Route {
  let failed = false;
  return (request, response) => {
    if (failed) {
      route(request, response);
      return;
    }
    failed = true;
    dropConnection(request, response);
  };
}

test('the package, unpacked, runs from its own folders as the desktop entry describes it', async (t) => {
  const server = await TestServer.start({ '/': failsOnce(html(kPage)) });
  t.after(() => server.close());
  const root = { path: '' };
  const app = await AppUnderTest.launch(async (scratch) => {
    const deb = await packageLinux({ startUrl: server.url, development: true, outDir: path.join(scratch, 'dist') });
    root.path = path.join(scratch, 'root');
    await promisify(execFile)('dpkg-deb', ['-x', deb, root.path]);
    // The command on the PATH, as a person starts it.
    return path.join(root.path, 'usr', 'bin', 'corvalune');
  });
  t.after(() => app.close());
  app.watch(server);

  // The offline view's icon comes from the font the package depends on, not one of its own.
  const offline = await app.waitForScreen('the offline view with its icon', offlineScreen);
  const { retry } = offlineScreen(offline);
  await app.click(retry.x, retry.y);
  await app.waitForScreen('the page after Retry', showsLoadedPage(kPage));

  const window = await app.window();
  const entry = await readFile(
    path.join(root.path, 'usr', 'share', 'applications', 'com.corvalune.Corvalune.desktop'),
    'utf8',
  );
  const wmClass = /^StartupWMClass=(.+)$/m.exec(entry)?.[1];
  assert.ok(wmClass !== undefined, `no StartupWMClass in the desktop entry:\n${entry}`);
  const properties = await app.display.windowProperties(window, '_NET_WM_NAME', 'WM_CLASS');
  assert.match(properties, /^_NET_WM_NAME\(UTF8_STRING\) = "Corvalune"$/m);
  // The instance and class names; a desktop matches the entry to the window by either.
  const classes = [...(/^WM_CLASS\(STRING\) = (.*)$/m.exec(properties)?.[1] ?? '').matchAll(/"([^"]*)"/g)].map(
    ([, name]) => name,
  );
  assert.ok(classes.includes(wmClass), `WM_CLASS is ${JSON.stringify(classes)}, the entry names ${wmClass}`);
});
