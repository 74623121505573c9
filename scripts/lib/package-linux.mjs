// The Debian package of the Linux app: the build itself under /usr/lib/corvalune, a
// `corvalune` command on the PATH, the desktop entry, the icon in the hicolor theme and
// the AppStream metainfo, with the control, copyright and changelog files Debian asks for.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmod, copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { buildLinuxApp, desktopEntry } from './build-linux.mjs';
import { kLinuxAppId, kRepoRoot } from './paths.mjs';
import { checkStartUrl } from './start-url.mjs';

export const kDistDir = path.join(kRepoRoot, 'build', 'dist');
export const kPackageName = 'corvalune';
/**
 * What the app needs at run time, and only that: GJS, GTK 4, WebKitGTK 6.0, TLS for https,
 * and the icon font, which Debian packages (the same file the build bundles).
 */
export const kDebianDepends = [
  'gjs (>= 1.74)',
  'gir1.2-gtk-4.0',
  'gir1.2-webkit-6.0',
  'glib-networking',
  'fonts-material-design-icons-iconfont',
];
/** The PNG sizes made from the SVG, beside it in the hicolor theme. */
export const kIconSizes = [16, 24, 32, 48, 64, 128, 256, 512];
/** Of the README's screenshots, the one that is the app's own whatever the site: the offline screen. */
export const kScreenshot = {
  file: path.join(kRepoRoot, 'docs', 'screenshots', 'offline.png'),
  path: 'corvalune/offline.png',
};

const kIconFile = path.join(kRepoRoot, 'linux', `${kLinuxAppId}.svg`);
const kLibDir = path.join('usr', 'lib', kPackageName);
const kDocDir = path.join('usr', 'share', 'doc', kPackageName);

const execFileAsync = promisify(execFile);

/**
 * Runs a tool of the Debian package `debianPackage`, saying which to install when it is missing.
 * @param {string} debianPackage
 * @param {string} command
 * @param {string[]} args
 */
async function runTool(debianPackage, command, args) {
  try {
    await execFileAsync(command, args);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') {
      throw new Error(`${command} is missing: install the Debian package ${debianPackage} (npm run setup does).`, {
        cause: error,
      });
    }
    throw error;
  }
}

/** @param {string} text */
const escapeXml = (text) =>
  text.replace(/[<>&"]/g, (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[char] ?? char);

/**
 * Fills lines up to 79 columns, each after a space, as a Debian control field's continuation lines.
 * @param {string} text
 */
function controlParagraph(text) {
  /** @type {string[]} */
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + word.length + 2 > 79) {
      lines.push(line);
      line = '';
    }
    line = line === '' ? word : `${line} ${word}`;
  }
  return [...lines, line].map((filled) => ` ${filled}`).join('\n');
}

/** @param {string} host */
const longDescription = (host) =>
  `Corvalune shows the web application at ${host} full screen in a window of its own. ` +
  'A thin bar shows while a page loads; when a page cannot be loaded, a screen says so and offers Retry. ' +
  "Back, Alt+Left and the mouse's back button go back through the pages.";

/**
 * @param {{ version: string, maintainer: string, homepage: string, host: string, installedKiB: number }} fields
 */
const controlFile = ({ version, maintainer, homepage, host, installedKiB }) => `Package: ${kPackageName}
Version: ${version}
Architecture: all
Maintainer: ${maintainer}
Installed-Size: ${installedKiB}
Depends: ${kDebianDepends.join(', ')}
Section: web
Priority: optional
Homepage: ${homepage}
Description: ${host} as a desktop app
${controlParagraph(longDescription(host))}
`;

/** @param {{ version: string, date: Date, homepage: string, host: string }} fields */
const metainfo = ({ version, date, homepage, host }) => `<?xml version="1.0" encoding="UTF-8"?>
<component type="desktop-application">
  <id>${kLinuxAppId}</id>
  <metadata_license>CC0-1.0</metadata_license>
  <project_license>LicenseRef-proprietary</project_license>
  <name>Corvalune</name>
  <summary>The web application at ${escapeXml(host)}, as an app</summary>
  <description>
    <p>${escapeXml(longDescription(host))}</p>
  </description>
  <launchable type="desktop-id">${kLinuxAppId}.desktop</launchable>
  <url type="homepage">${escapeXml(homepage)}</url>
  <screenshots>
    <screenshot type="default">
      <caption>The screen shown when a page cannot be loaded, with Retry</caption>
      <image>${escapeXml(new URL(kScreenshot.path, homepage).href)}</image>
    </screenshot>
  </screenshots>
  <content_rating type="oars-1.1"/>
  <provides>
    <binary>${kPackageName}</binary>
  </provides>
  <releases>
    <release version="${version}" date="${date.toISOString().slice(0, 10)}"/>
  </releases>
</component>
`;

/** @param {{ maintainer: string, date: Date }} fields */
const copyrightFile = ({
  maintainer,
  date,
}) => `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: Corvalune
Upstream-Contact: ${maintainer}

Files: *
Copyright: ${date.getUTCFullYear()} the Corvalune developers
License: proprietary
 All rights reserved: no licence to copy, change or pass on this software is
 granted beyond what its copyright holders agree to in writing.
`;

/** @param {{ version: string, host: string }} fields */
const manualPage = ({ version, host }) => `.TH CORVALUNE 1 "" "Corvalune ${version}" "User Commands"
.SH NAME
corvalune \\- ${host} as a desktop app
.SH SYNOPSIS
.B corvalune
.SH DESCRIPTION
${longDescription(host)}
.PP
It takes no arguments, reads no settings of its own, and quits when Back is given on the first page.
`;

/** @param {{ version: string, maintainer: string, date: Date }} fields */
const changelog = ({ version, maintainer, date }) => `${kPackageName} (${version}) unstable; urgency=medium

  * Corvalune ${version}.

 -- ${maintainer}  ${date.toUTCString().replace('GMT', '+0000')}
`;

/**
 * Every file under `dir`, relative to it, with directories first.
 * @param {string} dir
 * @returns {Promise<{ path: string, directory: boolean, symlink: boolean }[]>}
 */
async function tree(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.map((entry) => ({
    path: path.relative(dir, path.join(entry.parentPath, entry.name)),
    directory: entry.isDirectory(),
    symlink: entry.isSymbolicLink(),
  }));
}

/**
 * Gives every file and folder the modes Debian expects (the launcher alone executable),
 * writes DEBIAN/md5sums and returns the installed size in KiB.
 * @param {string} root
 * @param {string} launcher
 */
async function settleFiles(root, launcher) {
  let bytes = 0;
  const sums = [];
  for (const entry of await tree(root)) {
    if (entry.symlink) continue;
    const file = path.join(root, entry.path);
    await chmod(file, entry.directory || file === launcher ? 0o755 : 0o644);
    if (entry.directory) continue;
    const content = await readFile(file);
    bytes += content.length;
    sums.push(`${createHash('md5').update(content).digest('hex')}  ${entry.path}\n`);
  }
  await mkdir(path.join(root, 'DEBIAN'), { mode: 0o755 });
  await writeFile(path.join(root, 'DEBIAN', 'md5sums'), sums.sort().join(''), { mode: 0o644 });
  return Math.ceil(bytes / 1024);
}

/**
 * The package's version: the app's, then the build's time, so that a newer build of the same
 * app version replaces an older one when installed (apt keeps a package of an equal version).
 * @param {string} appVersion
 * @param {Date} date
 */
export function packageVersion(appVersion, date) {
  return `${appVersion}+${date.toISOString().replace(/\D/g, '').slice(0, 14)}`;
}

/**
 * Builds the app for `startUrl` (the same rule and `development` switch as the build) and
 * packs it as a Debian package in `outDir`. Returns the package's path.
 * @param {{ startUrl: string | undefined, development?: boolean, outDir?: string, date?: Date }} options
 * @returns {Promise<string>}
 */
export async function packageLinux({ startUrl, development = false, outDir = kDistDir, date = new Date() }) {
  const homepage = checkStartUrl(startUrl, { development });
  const { host } = new URL(homepage);
  /** @type {unknown} */
  const parsed = JSON.parse(await readFile(path.join(kRepoRoot, 'package.json'), 'utf8'));
  const manifest = /** @type {{ version: string, author: string }} */ (parsed);
  const fields = { version: packageVersion(manifest.version, date), maintainer: manifest.author, date, homepage, host };
  const root = await mkdtemp(path.join(os.tmpdir(), 'corvalune-package-'));
  try {
    const at = (/** @type {string[]} */ ...parts) => path.join(root, ...parts);
    // The build itself, made where the package installs it.
    const launcher = await buildLinuxApp({ startUrl, development, outDir: at(kLibDir), bundledIconFont: false });
    await mkdir(at('usr', 'bin'));
    await symlink(path.join('..', 'lib', kPackageName, 'corvalune'), at('usr', 'bin', kPackageName));
    await mkdir(at('usr', 'share', 'applications'), { recursive: true });
    await writeFile(
      at('usr', 'share', 'applications', `${kLinuxAppId}.desktop`),
      desktopEntry({ exec: kPackageName, icon: kLinuxAppId }),
    );
    const icons = at('usr', 'share', 'icons', 'hicolor');
    await mkdir(path.join(icons, 'scalable', 'apps'), { recursive: true });
    await copyFile(kIconFile, path.join(icons, 'scalable', 'apps', `${kLinuxAppId}.svg`));
    for (const size of kIconSizes) {
      const dir = path.join(icons, `${size}x${size}`, 'apps');
      await mkdir(dir, { recursive: true });
      const png = path.join(dir, `${kLinuxAppId}.png`);
      await runTool('librsvg2-bin', 'rsvg-convert', ['-w', `${size}`, '-h', `${size}`, '-o', png, kIconFile]);
    }
    await mkdir(at('usr', 'share', 'metainfo'));
    await writeFile(at('usr', 'share', 'metainfo', `${kLinuxAppId}.metainfo.xml`), metainfo(fields));
    await mkdir(at(kDocDir), { recursive: true });
    await writeFile(at(kDocDir, 'copyright'), copyrightFile(fields));
    await writeFile(at(kDocDir, 'changelog.gz'), gzipSync(changelog(fields), { level: 9 }));
    await mkdir(at('usr', 'share', 'man', 'man1'), { recursive: true });
    await writeFile(
      at('usr', 'share', 'man', 'man1', `${kPackageName}.1.gz`),
      gzipSync(manualPage(fields), { level: 9 }),
    );
    const installedKiB = await settleFiles(root, launcher);
    await writeFile(at('DEBIAN', 'control'), controlFile({ ...fields, installedKiB }), { mode: 0o644 });
    await mkdir(outDir, { recursive: true });
    const deb = path.join(outDir, `${kPackageName}_${fields.version}_all.deb`);
    await runTool('dpkg', 'dpkg-deb', ['--root-owner-group', '--build', root, deb]);
    return deb;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
