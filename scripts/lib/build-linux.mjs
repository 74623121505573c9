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

function fontsConf(fontDir) {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fontDir}</dir>
</fontconfig>
`;
}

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

/** Bundles a GJS program into one ESM file, with the runtime's own modules left to GJS. */
export async function bundleForGjs(entry, outfile, define = {}) {
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'firefox102',
    external: ['gi://*', 'system', 'gettext', 'cairo'],
    define,
    logLevel: 'warning',
  });
  return outfile;
}

/**
 * Bundles the Linux app with `startUrl` written in as a constant, next to its launcher,
 * icon font and desktop entry. Returns the launcher's path.
 */
export async function buildLinux({ startUrl, development = false, outDir = kLinuxBuildDir }) {
  const checked = checkStartUrl(startUrl, { development });
  const fontDir = path.join(outDir, 'fonts');
  await mkdir(fontDir, { recursive: true });
  await bundleForGjs(path.join(kRepoRoot, 'src', 'app', 'linux', 'entry.ts'), path.join(outDir, 'corvalune.js'), {
    __CORVALUNE_START_URL__: JSON.stringify(checked),
  });
  await copyFile(kIconFontFile, path.join(fontDir, path.basename(kIconFontFile)));
  await writeFile(path.join(outDir, 'fonts.conf'), fontsConf(fontDir));
  const launcher = path.join(outDir, 'corvalune');
  await writeFile(launcher, launcherScript());
  await chmod(launcher, 0o755);
  await writeFile(path.join(outDir, `${kLinuxAppId}.desktop`), desktopEntry(launcher));
  return launcher;
}
