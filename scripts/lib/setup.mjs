// Installs what the app and its tests need and is missing: Debian packages, the npm
// packages of the lock file, and GI declarations made from the installed .gir files.
// Uses only node itself, since it runs before npm packages exist.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Debian packages: the app's runtime, the .gir files for its types, the desktop the tests
 * drive, and the tools that make and check the Debian package.
 */
export const kDebianPackages = [
  'gjs',
  'gir1.2-gtk-4.0',
  'gir1.2-webkit-6.0',
  'glib-networking',
  'libgtk-4-dev',
  'libwebkitgtk-6.0-dev',
  'xvfb',
  'xauth',
  'dbus',
  'dbus-x11',
  'openbox',
  'imagemagick',
  'xdotool',
  'xclip',
  'openssl',
  'x11-utils',
  // Serves a desktop's text size to the app under test.
  'xsettingsd',
  // A Wayland desktop for the end-to-end tests: the compositor, keys, the screen, the clipboard.
  'sway',
  'wtype',
  'grim',
  'wl-clipboard',
  // The end-to-end tests read the app's accessibility tree as a screen reader would.
  'at-spi2-core',
  'gir1.2-atspi-2.0',
  'fonts-material-design-icons-iconfont',
  'librsvg2-bin',
  // Makes the video the end-to-end tests play, with a picture they know.
  'ffmpeg',
  'desktop-file-utils',
  'appstream',
  'lintian',
];

const kGiTypesDir = path.join(kRoot, 'types', 'gi');
// The declarations are remade when one of these changes version.
const kGiSourcePackages = ['libgtk-4-dev', 'libwebkitgtk-6.0-dev', 'libglib2.0-dev'];
const kGiStamp = path.join(kGiTypesDir, '.made-from');

/** @param {string} message */
function log(message) {
  console.log(`setup: ${message}`);
}

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const result = spawnSync(command, args, { cwd: kRoot, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`setup: "${[command, ...args].join(' ')}" failed (exit ${result.status ?? result.signal}).`);
  }
}

/**
 * @param {string} pkg
 * @returns {string | null}
 */
function installedVersion(pkg) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status} ${Version}', pkg], { encoding: 'utf8' });
  const [want, , state, version] = result.stdout.split(' ');
  return result.status === 0 && want === 'install' && state === 'installed' ? (version ?? null) : null;
}

/**
 * `command` as a person runs it as root: through sudo where the system has it; a minimal
 * system has none, and the person becomes root first.
 * @param {string} command
 */
export function asRoot(command) {
  const hasSudo = (process.env.PATH ?? '').split(':').some((dir) => dir !== '' && existsSync(path.join(dir, 'sudo')));
  return hasSudo ? `sudo sh -c '${command}'` : command;
}

/** Installs those of `packages` that are missing, or says how to when not root. */
export function ensureDebianPackages(packages = kDebianPackages) {
  const missing = packages.filter((pkg) => installedVersion(pkg) === null);
  if (missing.length === 0) return;
  const command = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `setup: these Debian packages are missing: ${missing.join(' ')}. Install them as root:\n  ${asRoot(command)}`,
    );
  }
  log(`installing ${missing.join(' ')}`);
  // Parallel set-ups on one machine wait for each other's dpkg lock instead of failing.
  const lockWait = ['-o', 'DPkg::Lock::Timeout=600'];
  run('apt-get', [...lockWait, 'update', '-q']);
  run('apt-get', [...lockWait, 'install', '-y', '-q', ...missing]);
}

function ensureNpmPackages() {
  const installedLock = path.join(kRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(kRoot, 'package-lock.json');
  if (existsSync(installedLock) && statSync(installedLock).mtimeMs >= statSync(lock).mtimeMs) return;
  log('installing npm packages from the lock file');
  // No package's install script is needed (allowScripts in package.json records each as
  // denied); npm before 11 would run them.
  run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts']);
}

/**
 * Every folder that holds .gir files: Debian 12 keeps them all in /usr/share/gir-1.0, Debian
 * 13 moved GLib's (and other architecture-dependent ones) to /usr/lib/<multiarch>/gir-1.0.
 * @returns {string[]}
 */
export function girDirectories() {
  const multiarch = existsSync('/usr/lib')
    ? readdirSync('/usr/lib')
        .filter((name) => /^[a-z0-9_]+-linux-gnu[a-z]*$/.test(name))
        .map((name) => path.join('/usr/lib', name, 'gir-1.0'))
    : [];
  return ['/usr/share/gir-1.0', ...multiarch].filter((dir) => existsSync(dir));
}

function ensureGiTypes() {
  const madeFrom = kGiSourcePackages.map((pkg) => `${pkg} ${installedVersion(pkg)}`).join('\n');
  if (existsSync(kGiStamp) && readFileSync(kGiStamp, 'utf8') === madeFrom) return;
  log('generating GI declarations from the installed .gir files');
  const cli = path.join(kRoot, 'node_modules', '.bin', 'ts-for-gir');
  const dirs = girDirectories();
  // Its output is dozens of harmless type-conflict warnings: shown only when it fails.
  const result = spawnSync(
    cli,
    [
      'generate',
      'Gtk-4.0',
      'WebKit-6.0',
      '--girDirectories',
      ...dirs,
      '--outdir',
      kGiTypesDir,
      '--ignoreVersionConflicts',
    ],
    { cwd: kRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (result.status !== 0) {
    throw new Error(
      `setup: generating the GI declarations from ${dirs.join(', ')} failed (exit ${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`.trimEnd(),
    );
  }
  writeFileSync(kGiStamp, madeFrom);
  log(`GI declarations for ${gtkVersionLine()} written to types/gi`);
}

/** The GTK and WebKitGTK the declarations describe, as a person reads them. */
function gtkVersionLine() {
  return [
    ['GTK', 'libgtk-4-dev'],
    ['WebKitGTK', 'libwebkitgtk-6.0-dev'],
  ]
    .map(([name, pkg]) => `${name} ${installedVersion(pkg ?? '')?.replace(/[-+~].*$/, '')}`)
    .join(' and ');
}

/** Idempotent: each step does nothing when its work is already there. */
export function ensureSetup() {
  ensureDebianPackages();
  ensureNpmPackages();
  ensureGiTypes();
}

/** For the scripts' entry points: sets up, or says what is wrong and exits. */
export function setUpOrExit() {
  try {
    ensureSetup();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
