// The end-to-end harness is TypeScript; scripts load it bundled, so that running the app
// under a private display and judging its screen is written once.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleForNode } from './bundle-for-node.mjs';
import { kRepoRoot } from './paths.mjs';

export async function loadHarness() {
  const outfile = await bundleForNode(
    path.join(kRepoRoot, 'test', 'e2e', 'harness', 'index.ts'),
    path.join(kRepoRoot, 'build', 'harness', 'harness.mjs'),
  );
  return import(pathToFileURL(outfile).href);
}
