import { chmod, copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { kIconFontFile, kLinuxAppId, kLinuxBuildDir, kRepoRoot } from './paths.mjs';
import { checkStartUrl } from './start-url.mjs';

/** The one file a person runs; like the app, it takes no arguments. */
function launcherScript() {
  return `#!/bin/sh
# Starts Corvalune. It takes no arguments.
if [ "$#" -ne 0 ]; then
  echo "corvalune: takes no arguments" >&2
  exit 2
fi
here=$(dirname "$(readlink -f "$0")")
# The icon font ships with the app, not with the system.
export FONTCONFIG_FILE="$here/fonts.conf"
# WebKit's web process needs a runtime folder of the user's own.
if [ -z "\${XDG_RUNTIME_DIR:-}" ] || [ ! -d "$XDG_RUNTIME_DIR" ]; then
  XDG_RUNTIME_DIR=$(mktemp -d) || exit 1
  export XDG_RUNTIME_DIR
fi
exec gjs -m "$here/corvalune.js"
`;
}

/** @param {string} fontDir */
function fontsConf(fontDir) {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fontDir}</dir>
</fontconfig>
`;
}

/** @param {string} launcher */
function desktopEntry(launcher) {
  return `[Desktop Entry]
Type=Application
Name=Corvalune
Exec=${launcher}
Terminal=false
Categories=Network;
StartupWMClass=${kLinuxAppId}
`;
}

/**
 * Bundles the Linux app with `startUrl` written in as a constant, next to its launcher,
 * icon font and desktop entry. Returns the launcher's path.
 * @param {{ startUrl: string | undefined, development?: boolean, outDir?: string }} options
 * @returns {Promise<string>}
 */
export async function buildLinux({ startUrl, development = false, outDir = kLinuxBuildDir }) {
  const checked = checkStartUrl(startUrl, { development });
  const fontDir = path.join(outDir, 'fonts');
  await mkdir(fontDir, { recursive: true });
  await esbuild.build({
    entryPoints: [path.join(kRepoRoot, 'src', 'app', 'linux', 'entry.ts')],
    outfile: path.join(outDir, 'corvalune.js'),
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'firefox102',
    external: ['gi://*', 'system', 'gettext', 'cairo'],
    define: { __CORVALUNE_START_URL__: JSON.stringify(checked) },
    logLevel: 'warning',
  });
  await copyFile(kIconFontFile, path.join(fontDir, path.basename(kIconFontFile)));
  await writeFile(path.join(outDir, 'fonts.conf'), fontsConf(fontDir));
  const launcher = path.join(outDir, 'corvalune');
  await writeFile(launcher, launcherScript());
  await chmod(launcher, 0o755);
  await writeFile(path.join(outDir, `${kLinuxAppId}.desktop`), desktopEntry(launcher));
  return launcher;
}
