// The end-to-end harness is TypeScript; scripts load it bundled, so that running the app
// under a private display and judging its screen is written once.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { kRepoRoot } from './paths.mjs';

export async function loadHarness() {
  const outfile = path.join(kRepoRoot, 'build', 'harness', 'harness.mjs');
  await esbuild.build({
    entryPoints: [path.join(kRepoRoot, 'test', 'e2e', 'harness', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}
