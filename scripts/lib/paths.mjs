import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository this file lies in, found by walking up from here: tests bundle this
 * module into build/, so a fixed number of steps up would miss it.
 * @returns {string}
 */
function findRepoRoot() {
  const here = fileURLToPath(import.meta.url);
  for (let dir = path.dirname(here); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      /** @type {unknown} */
      const parsed = JSON.parse(readFileSync(manifest, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null && 'name' in parsed && parsed.name === 'corvalune') return dir;
    }
    if (path.dirname(dir) === dir) throw new Error(`No Corvalune repository above ${here}.`);
  }
}

export const kRepoRoot = findRepoRoot();
export const kLinuxBuildDir = path.join(kRepoRoot, 'build', 'linux');
export const kIconFontFile = path.join(
  kRepoRoot,
  'node_modules',
  'material-design-icons-iconfont',
  'dist',
  'fonts',
  'MaterialIcons-Regular.ttf',
);
export const kLinuxAppId = 'com.corvalune.Corvalune';
