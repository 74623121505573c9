// npm run bench: start-up, idle CPU and memory of the built Linux app (see bench/).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
const esbuild = await import('esbuild');
const outfile = path.join(kRepoRoot, 'build', 'bench', 'linux-app.mjs');
await esbuild.build({
  entryPoints: [path.join(kRepoRoot, 'bench', 'linux-app.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
process.exit(spawnSync(process.execPath, [outfile], { stdio: 'inherit' }).status ?? 1);
