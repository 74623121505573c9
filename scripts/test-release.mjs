// npm run test:release -- RELEASE [npm test's arguments]: the whole suite (or what the
// arguments name) in a root of another Debian release (bookworm, trixie or forky), made
// with mmdebstrap the first time and kept in /var/cache/corvalune/roots.
import { ensureDebianPackages } from './lib/setup.mjs';
import { copyWorkTree, ensureRoot, kReleases, runInRoot } from './lib/release-root.mjs';

const [release, ...testArgs] = process.argv.slice(2);
try {
  if (release === undefined) throw new Error(`npm run test:release: name a Debian release (${kReleases.join(', ')}).`);
  if (process.getuid?.() !== 0) {
    throw new Error('npm run test:release: run it as root: making the root and entering it need root.');
  }
  ensureDebianPackages(['mmdebstrap']);
  const root = ensureRoot(release);
  const inside = copyWorkTree(root);
  console.log(`\n== the suite on Debian ${release} (${root})`);
  process.exitCode = runInRoot(root, inside, ['npm', 'test', '--', ...testArgs]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
