// npm run bench: Corvalune side by side with the bare engine and the browsers' app modes (see bench/).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { ensureDebianPackages, setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
// The browsers it is held up against; without one, the benchmark says so and goes on.
try {
  ensureDebianPackages(['chromium', 'epiphany-browser']);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
}
const { bundleForNode } = await import('./lib/bundle-for-node.mjs');
const { bundleForGjs } = await import('./lib/build-linux.mjs');
const outDir = path.join(kRepoRoot, 'build', 'bench');
const bareEngine = await bundleForGjs(
  path.join(kRepoRoot, 'bench', 'bare-engine', 'window.ts'),
  path.join(outDir, 'bare-engine.js'),
);
// The core's cost is measured on the shell as built for any start address.
const outfile = await bundleForNode(
  path.join(kRepoRoot, 'bench', 'side-by-side.ts'),
  path.join(outDir, 'side-by-side.mjs'),
  { __CORVALUNE_START_URL__: JSON.stringify('https://app.example.com/') },
);
process.exit(spawnSync(process.execPath, [outfile, bareEngine], { stdio: 'inherit' }).status ?? 1);
