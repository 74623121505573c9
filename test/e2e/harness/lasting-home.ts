import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { AppUnderTest, kDefaultDisplayServer, kTestScreen, type DisplayServer } from '../../../scripts/harness/app.mjs';
import { pollUntil } from '../../../scripts/harness/wait.mjs';

/** A home folder that outlives one run of the app, so that a test can start it again on the same data. */
export async function lastingHome(t: TestContext): Promise<string> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'corvalune-home-'));
  t.after(() => rm(home, { recursive: true, force: true }));
  return home;
}

/**
 * Starts the app on `startUrl` in `home`, on the default display unless `display` names one;
 * it ends with the test if it has not ended before.
 */
export async function startAppIn(
  t: TestContext,
  startUrl: string,
  home: string,
  display: DisplayServer = kDefaultDisplayServer,
): Promise<AppUnderTest> {
  const app = await AppUnderTest.start(startUrl, { ...kTestScreen, server: display }, { home });
  t.after(() => app.close());
  return app;
}

/** Whether the file holds `text`, as UTF-8 or as UTF-16, the way a database may store it. */
export function holdsText(file: string, text: string): boolean {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return false;
  }
  return bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
}

/** Waits until the folder `dir` holds, at any depth, a file that `matches` (given its path); returns their paths. */
export function filesUnder(dir: string, matches: (file: string) => boolean): Promise<string[]> {
  return pollUntil(`a matching file under ${dir}`, async () => {
    const files = await readdir(dir, { recursive: true }).catch(() => []);
    const found = files.map((file) => path.join(dir, file)).filter(matches);
    return { value: found.length > 0 ? found : undefined, seen: `${files.length} entries` };
  });
}
