// npm test: set-up, type checks, lint, then every test — core, hosts and the end-to-end
// suite against the real app — in one run of node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setUpOrExit } from './lib/setup.mjs';
import { kRepoRoot } from './lib/paths.mjs';

const kTestStartUrl = 'https://corvalune.test/';
// Tests of what happens when the build-time address itself is wrong.
const kStartUrlOverrides = { 'test/core/start-url-without-scheme.test.ts': 'corvalune.test/' };
const kOutDir = path.join(kRepoRoot, 'build', 'test');

function step(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: kRepoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm test: ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

setUpOrExit();

step('type checks', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('formatting', 'npm', ['run', '--silent', 'format:check']);

const esbuild = await import('esbuild');
const testFiles = readdirSync(path.join(kRepoRoot, 'test'), { recursive: true })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => path.join('test', file))
  .sort();
const bundle = (files, startUrl) =>
  esbuild.build({
    absWorkingDir: kRepoRoot,
    entryPoints: files,
    outdir: kOutDir,
    outbase: 'test',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'inline',
    packages: 'external',
    define: { __CORVALUNE_START_URL__: JSON.stringify(startUrl) },
    logLevel: 'warning',
  });
await bundle(
  testFiles.filter((file) => !(file in kStartUrlOverrides)),
  kTestStartUrl,
);
for (const [file, startUrl] of Object.entries(kStartUrlOverrides)) await bundle([file], startUrl);

const bundled = testFiles.map((file) => path.join(kOutDir, path.relative('test', file).replace(/\.ts$/, '.mjs')));
const concurrency =
  process.env.CORVALUNE_TEST_CONCURRENCY ?? String(Math.max(2, Math.floor(os.availableParallelism() / 2)));
step('tests', process.execPath, ['--enable-source-maps', '--test', `--test-concurrency=${concurrency}`, ...bundled]);
