import { execFileSync } from 'node:child_process';
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { kRepoRoot } from '../scripts/lib/paths.mjs';

/** Builds the Linux app of one revision for a start address into a folder; returns the launcher. */
export type AppBuilder = (startUrl: string, outDir: string) => Promise<string>;

interface BuildModule {
  buildLinux(options: { startUrl: string; development: boolean; outDir: string }): Promise<string>;
}

/**
 * The app's build as of git revision `revision` (BENCH_AGAINST), so that a change can be
 * measured side by side with the revision before it: that revision's files are exported
 * into `dir`, share this checkout's node_modules, and build with their own build script.
 */
export async function otherRevisionBuilder(revision: string, dir: string): Promise<AppBuilder> {
  await mkdir(dir, { recursive: true });
  const archive = execFileSync('git', ['-C', kRepoRoot, 'archive', '--format=tar', revision], {
    maxBuffer: 1024 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  await symlink(path.join(kRepoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  const module = (await import(pathToFileURL(path.join(dir, 'scripts', 'lib', 'build-linux.mjs')).href)) as BuildModule;
  return (startUrl, outDir) => module.buildLinux({ startUrl, development: true, outDir });
}

/** A revision's name as git shows it, with its short hash. */
export function describeRevision(revision: string): string {
  const hash = execFileSync('git', ['-C', kRepoRoot, 'rev-parse', '--short', revision], { encoding: 'utf8' }).trim();
  return revision === hash ? hash : `${revision} (${hash})`;
}
