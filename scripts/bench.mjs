// npm run bench: start-up, idle CPU and memory of the built Linux app (see bench/).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
const { bundleForNode } = await import('./lib/bundle-for-node.mjs');
const outfile = await bundleForNode(
  path.join(kRepoRoot, 'bench', 'linux-app.ts'),
  path.join(kRepoRoot, 'build', 'bench', 'linux-app.mjs'),
);
process.exit(spawnSync(process.execPath, [outfile], { stdio: 'inherit' }).status ?? 1);
