// npm run test:release -- RELEASE [npm test's arguments]: the whole suite (or what the
// arguments name) in a root of another Debian release (bookworm, trixie or forky), made
// with mmdebstrap the first time and kept in /var/cache/corvalune/roots.
import { preparedRoot, runInRoot } from './lib/release-root.mjs';

const [release, ...testArgs] = process.argv.slice(2);
try {
  const { root, inside } = preparedRoot('test:release', release);
  console.log(`\n== the suite on Debian ${release} (${root})`);
  process.exitCode = runInRoot(root, inside, ['npm', 'test', '--', ...testArgs]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
