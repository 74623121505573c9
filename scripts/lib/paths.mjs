import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const kRepoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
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
