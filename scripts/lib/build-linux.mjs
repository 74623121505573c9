import { chmod, copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { kIconFontFile, kLinuxAppId, kLinuxBuildDir, kRepoRoot } from './paths.mjs';
import { checkStartUrl } from './start-url.mjs';

/**
 * The one file a person runs; like the app, it takes no arguments.
 * @param {boolean} bundledIconFont
 */
function launcherScript(bundledIconFont) {
  return `#!/bin/sh
# Starts Corvalune. It takes no arguments.
if [ "$#" -ne 0 ]; then
  echo "corvalune: takes no arguments" >&2
  exit 2
fi
here=$(dirname "$(readlink -f "$0")")
# What the app and its engine write (cookies, site data, the cache of the pages seen) is
# for the person's eyes only, whatever the umask they start it with.
umask 077
${
  bundledIconFont
    ? `# The icon font ships with the app, not with the system.
export FONTCONFIG_FILE="$here/fonts.conf"
`
    : ''
}# WebKit's web process needs a runtime folder of the user's own.
if [ -n "\${XDG_RUNTIME_DIR:-}" ] && [ -d "$XDG_RUNTIME_DIR" ]; then
  exec gjs -m "$here/corvalune.js"
fi
# None: one for this run, in the temporary folder or else in /tmp, removed when the app ends.
runtime=$(mktemp -d "\${TMPDIR:-/tmp}/corvalune-runtime.XXXXXX" 2>/dev/null ||
  mktemp -d /tmp/corvalune-runtime.XXXXXX 2>/dev/null) || {
  echo "corvalune: XDG_RUNTIME_DIR names no folder, and no runtime folder can be made in \${TMPDIR:-/tmp} or /tmp" >&2
  exit 1
}
export XDG_RUNTIME_DIR="$runtime"
gjs -m "$here/corvalune.js" &
app=$!
# The session's signals end the app, which ends cleanly; this shell waits for it.
for signal in TERM INT HUP; do
  trap "kill -$signal $app 2>/dev/null" "$signal"
done
status=0
while kill -0 "$app" 2>/dev/null; do
  wait "$app"
  status=$?
done
# Nothing mounted inside it is crossed (a portal's folder, say).
rm -rf --one-file-system "$runtime" 2>/dev/null
exit "$status"
`;
}

// The font folder is named relative to this file, so a build moved elsewhere keeps its font.
const kFontsConf = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir prefix="relative">fonts</dir>
</fontconfig>
`;

/**
 * The desktop entry; `exec` is the command that starts the app, `icon` its icon's name.
 * @param {{ exec: string, icon?: string }} entry
 */
export function desktopEntry({ exec, icon }) {
  return `[Desktop Entry]
Type=Application
Name=Corvalune
Exec=${exec}
${icon === undefined ? '' : `Icon=${icon}\n`}Terminal=false
Categories=Network;
StartupWMClass=${kLinuxAppId}
`;
}

/**
 * Bundles a GJS program into one ESM file, with the runtime's own modules left to GJS.
 * @param {string} entry
 * @param {string} outfile
 * @param {Record<string, string>} [define] build-time constants
 * @returns {Promise<string>} `outfile`
 */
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
 * Bundles the Linux app with `startUrl` written in as a constant, next to its launcher
 * and, unless the system provides it, the icon font, into `outDir`. Returns the
 * launcher's path.
 * @param {{ startUrl: string | undefined, development?: boolean, outDir: string, bundledIconFont?: boolean }} options
 * @returns {Promise<string>}
 */
export async function buildLinuxApp({ startUrl, development = false, outDir, bundledIconFont = true }) {
  const checked = checkStartUrl(startUrl, { development });
  await mkdir(outDir, { recursive: true });
  await bundleForGjs(path.join(kRepoRoot, 'src', 'app', 'linux', 'entry.ts'), path.join(outDir, 'corvalune.js'), {
    __CORVALUNE_START_URL__: JSON.stringify(checked),
  });
  if (bundledIconFont) {
    const fontDir = path.join(outDir, 'fonts');
    await mkdir(fontDir, { recursive: true });
    await copyFile(kIconFontFile, path.join(fontDir, path.basename(kIconFontFile)));
    await writeFile(path.join(outDir, 'fonts.conf'), kFontsConf);
  }
  const launcher = path.join(outDir, 'corvalune');
  await writeFile(launcher, launcherScript(bundledIconFont));
  await chmod(launcher, 0o755);
  return launcher;
}

/**
 * `buildLinuxApp` with a desktop entry beside it that starts this launcher. Returns the
 * launcher's path.
 * @param {{ startUrl: string | undefined, development?: boolean, outDir?: string }} options
 * @returns {Promise<string>}
 */
export async function buildLinux({ startUrl, development = false, outDir = kLinuxBuildDir }) {
  const launcher = await buildLinuxApp({ startUrl, development, outDir });
  await writeFile(path.join(outDir, `${kLinuxAppId}.desktop`), desktopEntry({ exec: launcher }));
  return launcher;
}
