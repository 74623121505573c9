/*
 * Runs the app twice in one session on each display server and checks that the second process ends
 * with code 0, adding neither a window nor a request. The harness launches a shell script in place
 * of the app, and the two talk through files in the scratch folder: the test writes `go`, the
 * script answers with `second-exit`.
 */
import assert from 'node:assert/strict';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { AppUnderTest, kDisplayServers, kTestScreen } from '../../scripts/harness/app.mjs';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { html, TestServer } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';
import { buildLinux } from '../../scripts/lib/build-linux.mjs';

const kPage = 0x2a9d8f;

/**
 * Starts the app, and in the same session starts it a second time once `go` appears
 * next to it, writing that launch's exit code to `second-exit`.
 */
function launchTwice(app: string, folder: string): string {
  // The first launch runs in the background so that the script can go on. The final wait keeps the
  // script, which the harness takes for the app, alive as long as the first launch.
  return `#!/bin/sh
"${app}" &
first=$!
while [ ! -e "${folder}/go" ]; do sleep 0.05; done
"${app}"
echo $? > "${folder}/second-exit"
wait $first
`;
}

for (const display of kDisplayServers)
  test(`on ${display}: a second launch in the same session brings back the first window and asks for nothing`, async (t) => {
    const server = await TestServer.start({ '/': html(kPage) });
    t.after(() => server.close());
    let folder = '';
    const app = await AppUnderTest.launch(
      async (scratch) => {
        // Kept for the test below, which needs the folder for both files.
        folder = scratch;
        const launcher = await buildLinux({
          startUrl: server.url,
          development: true,
          outDir: path.join(scratch, 'app'),
        });
        const twice = path.join(scratch, 'launch-twice');
        await writeFile(twice, launchTwice(launcher, scratch));
        await chmod(twice, 0o755);
        return twice;
      },
      { ...kTestScreen, server: display },
    );
    t.after(() => app.close());
    app.watch(server);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    // Window and request count are taken before `go` is written, so any change is the second
    // launch's doing.
    const window = await app.window();
    const asked = server.paths().length;

    await writeFile(path.join(folder, 'go'), '');
    const exitCode = await pollUntil('the second launch to end', async () => {
      // A missing file reads as empty. The shell also creates the file before echo fills it, so
      // empty text means "not yet" in both cases.
      const text = await readFile(path.join(folder, 'second-exit'), 'utf8').catch(() => '');
      return { value: text.trim() === '' ? undefined : text.trim(), seen: text };
    });

    assert.equal(exitCode, '0');
    assert.deepEqual(await app.display.clientWindows(), [window]);
    assert.deepEqual(server.paths().slice(asked), []);
    await app.waitForScreen('the page, still', showsLoadedPage(kPage));
  });
