// The Android app's JavaScript bundle: NativeScript's webpack step, the part of
// `ns build android` that needs no Android SDK, run directly with the settings the CLI
// would hand it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { kRepoRoot } from './paths.mjs';
import { checkStartUrl } from './start-url.mjs';

const require = /** @type {(id: string) => unknown} */ (createRequire(import.meta.url));
const kProjectConfigLib = path.join(kRepoRoot, 'scripts', 'lib', 'nativescript-project-config.cjs');
const kWebpackCli = path.join(kRepoRoot, 'node_modules', '@nativescript', 'webpack', 'dist', 'bin', 'index.js');

/**
 * A project setting from android/nativescript.config.ts.
 * @param {string} key
 * @returns {string}
 */
function projectSetting(key) {
  const lib = /** @type {{ projectConfigService: { getValue(key: string): string } }} */ (require(kProjectConfigLib));
  return lib.projectConfigService.getValue(key);
}

export class AndroidBundleError extends Error {}

/** The default build folder, the project's own (android/nativescript.config.ts). */
export const kAndroidBuildPath = path.join(kRepoRoot, projectSetting('buildPath'));

/**
 * Where the bundle lands under a build folder: the Gradle project's assets, as the
 * NativeScript build lays them out.
 * @param {string} buildPath
 */
export const androidAssetsDir = (buildPath) => path.join(buildPath, 'android', 'app', 'src', 'main', 'assets');

/**
 * Bundles the Android app for `startUrl` (the same rule and `development` switch as the
 * Linux build; a release bundle is minified) into the app folder of the assets under
 * `buildPath`, and returns that folder. A failed bundle throws an AndroidBundleError
 * with webpack's output.
 * @param {{ startUrl: string | undefined, development?: boolean, buildPath?: string }} options
 * @returns {Promise<string>}
 */
export async function bundleAndroid({ startUrl, development = false, buildPath = kAndroidBuildPath }) {
  const checked = checkStartUrl(startUrl, { development });
  const env = {
    android: true,
    appId: projectSetting('id'),
    appPath: projectSetting('appPath'),
    appResourcesPath: projectSetting('appResourcesPath'),
    nativescriptLibPath: kProjectConfigLib,
    buildPath,
    ...(development ? {} : { production: true }),
    corvaluneStartUrl: checked,
  };
  const args = [
    kWebpackCli,
    'build',
    `--config=${path.join(kRepoRoot, projectSetting('webpackConfigPath'))}`,
    ...Object.entries(env).map(([name, value]) => (value === true ? `--env.${name}` : `--env.${name}=${value}`)),
  ];
  const child = spawn(process.execPath, args, { cwd: kRepoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (/** @type {Buffer} */ chunk) => (output += chunk.toString()));
  const status = await /** @type {Promise<number | null>} */ (
    new Promise((resolve, reject) => child.once('error', reject).once('close', resolve))
  );
  if (status !== 0) throw new AndroidBundleError(`NativeScript's webpack build failed (exit ${status}):\n${output}`);
  return path.join(androidAssetsDir(buildPath), 'app');
}
