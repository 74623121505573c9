// npm run bench:release -- RELEASE [npm run bench's arguments]: the benchmark in a root of
// another Debian release (see test-release.mjs), with the BENCH_* settings and GSK_RENDERER
// passed in. The tables it writes there are copied back beside this release's, named for
// that release.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { preparedRoot, runInRoot } from './lib/release-root.mjs';

const [release, ...benchArgs] = process.argv.slice(2);
try {
  const { root, inside } = preparedRoot('bench:release', release);
  const started = Date.now();
  console.log(`\n== the benchmark on Debian ${release} (${root})`);
  // GSK_RENDERER too: every app under test honours a renderer the person chose.
  const settings = Object.keys(process.env).filter((name) => name.startsWith('BENCH_') || name === 'GSK_RENDERER');
  process.exitCode = runInRoot(root, inside, ['npm', 'run', 'bench', '--', ...benchArgs], settings);
  // A complete run writes docs/bench/, a partial one build/bench/.
  for (const folder of [path.join('docs', 'bench'), path.join('build', 'bench')]) {
    const written = path.join(root, inside, folder, 'results.md');
    // Only what this run wrote: the copy of the work tree brings this release's tables too.
    if (!existsSync(written) || statSync(written).mtimeMs < started) continue;
    mkdirSync(path.join(kRepoRoot, folder), { recursive: true });
    const copy = path.join(kRepoRoot, folder, `results-${release}.md`);
    copyFileSync(written, copy);
    console.log(`${path.relative(kRepoRoot, copy)}: the tables from Debian ${release}.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
