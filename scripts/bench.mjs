// npm run bench: start-up, idle CPU and memory of the built Linux app (see bench/).
// npm run bench -- offline-cycles: memory over offline view <-> page cycles.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
const { bundleForNode } = await import('./lib/bundle-for-node.mjs');
const [name = 'linux-app'] = process.argv.slice(2);
const outfile = await bundleForNode(
  path.join(kRepoRoot, 'bench', `${name}.ts`),
  path.join(kRepoRoot, 'build', 'bench', `${name}.mjs`),
);
process.exit(spawnSync(process.execPath, [outfile], { stdio: 'inherit' }).status ?? 1);
