// npm run screenshots: the README's pictures of the three states (loading with the bar,
// the page, offline), from a real run of the app on the demo site, in docs/screenshots/.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { ensureSetup } from './lib/setup.mjs';
import { takeTour } from './lib/tour.mjs';

const kStates = ['loading', 'page', 'offline'];

try {
  ensureSetup();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const outDir = path.join(kRepoRoot, 'docs', 'screenshots');
const tourDir = await mkdtemp(path.join(os.tmpdir(), 'corvalune-tour-'));
try {
  await takeTour({ outDir: tourDir, width: 540, height: 960 });
  await mkdir(outDir, { recursive: true });
  for (const state of kStates) await copyFile(path.join(tourDir, `${state}.png`), path.join(outDir, `${state}.png`));
  console.log(`Wrote ${kStates.map((state) => `${state}.png`).join(', ')} to ${outDir}/`);
} finally {
  await rm(tourDir, { recursive: true, force: true });
}
