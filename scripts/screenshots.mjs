// npm run screenshots: the README's pictures of the three states (loading with the bar,
// the page, offline), from a real run of the app on the demo site, in docs/screenshots/.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { setUpOrExit } from './lib/setup.mjs';

const kStates = ['loading', 'page', 'offline'];

setUpOrExit();
// Only now are the npm packages there that the tour needs.
const { takeTour } = await import('./lib/tour.mjs');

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
