import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The repository this file lies in, found from here whether it runs bundled or not. */
export function repoRoot(): string {
  for (let dir = path.dirname(fileURLToPath(import.meta.url)); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'corvalune')
      return dir;
    if (path.dirname(dir) === dir) throw new Error(`No Corvalune repository above ${fileURLToPath(import.meta.url)}.`);
  }
}

interface LinuxBuild {
  buildLinux(options: { startUrl: string; development: boolean; outDir: string }): Promise<string>;
}

/**
 * Builds the Linux app into `outDir` with `startUrl` written in, through the project's
 * own build, and returns the launcher's path.
 */
export async function buildApp(startUrl: string, outDir: string): Promise<string> {
  // Loaded at run time from the repository, so bundling this file leaves the build out.
  const build = (await import(
    pathToFileURL(path.join(repoRoot(), 'scripts', 'lib', 'build-linux.mjs')).href
  )) as LinuxBuild;
  return build.buildLinux({ startUrl, development: true, outDir });
}
