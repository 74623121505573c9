// npm run bench: Corvalune side by side with the bare engine and the browsers' app modes (see bench/).
// npm run bench -- offline-cycles: memory over offline view <-> page cycles.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { ensureDebianPackages, setUpOrExit } from './lib/setup.mjs';

const [name = 'side-by-side'] = process.argv.slice(2);
setUpOrExit();
const args = [];
if (name === 'side-by-side') {
  // The browsers it is held up against; without one, the benchmark says so and goes on.
  try {
    ensureDebianPackages(['chromium', 'epiphany-browser']);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  }
  const { bundleForGjs } = await import('./lib/build-linux.mjs');
  args.push(
    await bundleForGjs(
      path.join(kRepoRoot, 'bench', 'bare-engine', 'window.ts'),
      path.join(kRepoRoot, 'build', 'bench', 'bare-engine.js'),
    ),
  );
}
const { bundleForNode } = await import('./lib/bundle-for-node.mjs');
// The core's cost is measured on the shell as built for any start address.
const outfile = await bundleForNode(
  path.join(kRepoRoot, 'bench', `${name}.ts`),
  path.join(kRepoRoot, 'build', 'bench', `${name}.mjs`),
  { __CORVALUNE_START_URL__: JSON.stringify('https://app.example.com/') },
);
process.exit(spawnSync(process.execPath, [outfile, ...args], { stdio: 'inherit' }).status ?? 1);
