// npm test: set-up, type checks, lint, formatting, then the tests — core, hosts and the
// end-to-end suite against the real app — in one run of node's test runner.
//
//   npm test                          everything
//   npm test -- test/core test/e2e/back.test.ts   only these files or folders
//   npm test -- --name 'back'         only tests whose name matches (a regular expression)
//   npm test -- --no-checks ...       skip type checks, lint and formatting
//   npm test -- --unit                everything but the end-to-end suite (npm run test:unit)
//   npm test -- --soak                only the slow soak and flapping scenarios (npm run test:soak)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { setUpOrExit } from './lib/setup.mjs';
import { kRepoRoot } from './lib/paths.mjs';

const kTestStartUrl = 'https://corvalune.test/';
// Tests of what happens when the build-time address itself is wrong.
const kStartUrlOverrides = { 'test/core/start-url-without-scheme.test.ts': 'corvalune.test/' };
const kOutDir = path.join(kRepoRoot, 'build', 'test');
const kEndToEndDir = path.join('test', 'e2e');

/**
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 */
function step(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: kRepoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm test: ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Runs the checks side by side (each is a separate process, and together they take as long
 * as the slowest), then prints each one's output under its title, in order.
 * @param {readonly [title: string, script: string][]} checks
 */
async function runChecks(checks) {
  const results = await Promise.all(
    checks.map(([title, script]) => {
      const child = spawn('npm', ['run', '--silent', script], { cwd: kRepoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      for (const stream of [child.stdout, child.stderr]) {
        stream.on('data', (/** @type {Buffer} */ chunk) => (output += chunk.toString()));
      }
      return /** @type {Promise<{ title: string, status: number | null, output: string }>} */ (
        new Promise((resolve, reject) => {
          child.once('error', reject);
          child.once('close', (status) => resolve({ title, status, output }));
        })
      );
    }),
  );
  for (const { title, output } of results) console.log(`\n== ${title}\n${output}`.trimEnd());
  const failed = results.filter(({ status }) => status !== 0);
  if (failed.length > 0) {
    console.error(`npm test: ${failed.map(({ title }) => title).join(', ')} failed.`);
    process.exit(failed[0]?.status ?? 1);
  }
}

/**
 * @param {string} message
 * @returns {never}
 */
function usageError(message) {
  console.error(`npm test: ${message}`);
  process.exit(2);
}

function parseOptions() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        'no-checks': { type: 'boolean' },
        unit: { type: 'boolean' },
        soak: { type: 'boolean' },
      },
    });
  } catch (error) {
    return usageError(
      `${error instanceof Error ? error.message : String(error)} (use: npm test -- [--no-checks] [--unit | --soak] [--name PATTERN] [PATH ...])`,
    );
  }
}

// Soak files take many minutes each; they run only when asked for.
const kSoakSuffix = '.soak.ts';

/** @type {(dir: string, suffix: string) => string[]} */
const testFilesUnder = (dir, suffix) =>
  statSync(path.join(kRepoRoot, dir)).isDirectory()
    ? readdirSync(path.join(kRepoRoot, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith(suffix))
        .map((file) => path.join(dir, file))
    : [dir];

/**
 * The test files the paths name (all of test/ when none), relative to the repository.
 * @param {string[]} paths
 * @param {boolean} unitOnly
 * @param {boolean} soak only the soak files
 * @returns {string[]}
 */
function selectTestFiles(paths, unitOnly, soak) {
  const suffix = soak ? kSoakSuffix : '.test.ts';
  const wanted = (paths.length > 0 ? paths : ['test']).map((given) => {
    const relative = path.relative(kRepoRoot, path.resolve(given));
    if (!existsSync(path.join(kRepoRoot, relative))) usageError(`no such test file or folder: ${given}`);
    if (relative.startsWith('..') || !relative.startsWith('test')) usageError(`${given} is not under test/`);
    return relative;
  });
  const files = [...new Set(wanted.flatMap((dir) => testFilesUnder(dir, suffix)))].filter((file) =>
    file.endsWith(suffix),
  );
  const selected = unitOnly ? files.filter((file) => !file.startsWith(kEndToEndDir + path.sep)) : files;
  if (selected.length === 0) usageError(`no test files in ${wanted.join(', ')}`);
  return selected.sort();
}

const { values: options, positionals } = parseOptions();
if (options.unit === true && options.soak === true) usageError('--unit and --soak exclude each other');
const testFiles = selectTestFiles(positionals, options.unit === true, options.soak === true);

setUpOrExit();

if (options['no-checks'] !== true) {
  await runChecks([
    ['type checks', 'typecheck'],
    ['lint', 'lint'],
    ['formatting', 'format:check'],
  ]);
}

const esbuild = await import('esbuild');
/** @type {(files: string[], startUrl: string) => Promise<unknown>} */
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
const plain = testFiles.filter((file) => !(file in kStartUrlOverrides));
if (plain.length > 0) await bundle(plain, kTestStartUrl);
for (const [file, startUrl] of Object.entries(kStartUrlOverrides)) {
  if (testFiles.includes(file)) await bundle([file], startUrl);
}

const bundled = testFiles.map((file) => path.join(kOutDir, path.relative('test', file).replace(/\.ts$/, '.mjs')));
const concurrency =
  process.env.CORVALUNE_TEST_CONCURRENCY ?? String(Math.max(2, Math.floor(os.availableParallelism() / 2)));
const nameFilter = options.name === undefined ? [] : [`--test-name-pattern=${options.name}`];
// The runner's own report, then one summary line per group of the suite (Faults, Security, ...).
const reporters = [
  `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`,
  '--test-reporter-destination=stdout',
  `--test-reporter=${path.join(kRepoRoot, 'scripts', 'lib', 'group-summary-reporter.mjs')}`,
  '--test-reporter-destination=stdout',
];
step('tests', process.execPath, [
  '--enable-source-maps',
  '--test',
  `--test-concurrency=${concurrency}`,
  ...reporters,
  ...nameFilter,
  ...bundled,
]);
