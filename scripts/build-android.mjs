// npm run build:android [-- --development]: builds the Android APK for the address in
// CORVALUNE_START_URL with the NativeScript CLI and the Android SDK, into build/android.
// A development build may name a loopback http address and is signed with the debug key;
// a release build is signed with the key named by CORVALUNE_ANDROID_KEYSTORE and friends.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { checkStartUrl, StartUrlError } from './lib/start-url.mjs';

// The API level the sources are type-checked against (tsconfig.android.json) and compiled with.
const kCompileSdk = 37;
const kCliVersion = '9.1.1';
const kSigningVariables = [
  'CORVALUNE_ANDROID_KEYSTORE',
  'CORVALUNE_ANDROID_KEYSTORE_PASSWORD',
  'CORVALUNE_ANDROID_KEY_ALIAS',
  'CORVALUNE_ANDROID_KEY_PASSWORD',
];

const development = process.argv.includes('--development');
const env = process.env;

/**
 * @param {string} command
 * @param {string[]} args
 */
const runs = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.error === undefined && result.status === 0;
};

/**
 * The development build's network security configuration: https as in a release, and plain http
 * to the start address's host alone, when that is http (a loopback address, as checkStartUrl
 * allows). The platform names an IPv6 host without its brackets.
 * @param {string} startUrl
 */
function networkSecurityConfig(startUrl) {
  const url = new URL(startUrl);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const cleartext =
    url.protocol === 'http:'
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          `    <domain includeSubdomains="false">${host}</domain>`,
          '  </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by npm run build:android -- --development for ${startUrl}; not in the repository. -->`,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

function problems() {
  /** @type {string[]} */
  const found = [];
  try {
    checkStartUrl(env.CORVALUNE_START_URL, { development });
  } catch (error) {
    if (!(error instanceof StartUrlError)) throw error;
    found.push(error.message);
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk || !existsSync(sdk)) {
    found.push(
      'No Android SDK: set ANDROID_HOME to one. Get the command-line tools from ' +
        'https://developer.android.com/studio#command-line-tools-only, then run ' +
        `sdkmanager "platforms;android-${kCompileSdk}" "build-tools;35.0.0" "platform-tools".`,
    );
  } else if (!existsSync(path.join(sdk, 'platforms', `android-${kCompileSdk}`))) {
    found.push(
      `The Android SDK at ${sdk} has no API ${kCompileSdk} platform: run sdkmanager "platforms;android-${kCompileSdk}".`,
    );
  }
  if (!runs('javac', ['-version'])) {
    found.push(
      'No Java Development Kit: install JDK 17 or later (Debian: apt-get install openjdk-17-jdk-headless) and put javac on PATH.',
    );
  }
  if (!runs('ns', ['--version'])) {
    found.push(
      `No NativeScript CLI: install it with npm install --global nativescript@${kCliVersion}, which puts ns on PATH.`,
    );
  }
  if (!development) {
    const missing = kSigningVariables.filter((name) => !env[name]);
    if (missing.length > 0) {
      found.push(
        `A release build is signed, but ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: ` +
          'name a keystore made with keytool -genkeypair, or build a development APK with --development.',
      );
    }
  }
  return found;
}

const found = problems();
if (found.length > 0) {
  for (const problem of found) console.error(`npm run build:android: ${problem}`);
  process.exit(1);
}

const startUrl = checkStartUrl(env.CORVALUNE_START_URL, { development });
// A development build lets the app reach its own start address over plain http, and nothing
// else: its network security configuration is written for the address it was given, into
// resources that app.gradle adds to the debug build only (named by CORVALUNE_DEBUG_RESOURCES).
const debugResources = path.join(kRepoRoot, 'build', 'android', 'debug-resources');
if (development) {
  mkdirSync(path.join(debugResources, 'xml'), { recursive: true });
  writeFileSync(path.join(debugResources, 'xml', 'network_security_config.xml'), networkSecurityConfig(startUrl));
}
const apk = path.join(kRepoRoot, 'build', 'android', development ? 'corvalune-development.apk' : 'corvalune.apk');
// The passwords stay in the environment, which ns and Gradle inherit; a command line can be read
// by every user of the machine, so it names only the variables, which app.gradle reads.
const signing = development
  ? []
  : [
      '--release',
      `--key-store-path=${env.CORVALUNE_ANDROID_KEYSTORE}`,
      '--key-store-password=env:CORVALUNE_ANDROID_KEYSTORE_PASSWORD',
      `--key-store-alias=${env.CORVALUNE_ANDROID_KEY_ALIAS}`,
      '--key-store-alias-password=env:CORVALUNE_ANDROID_KEY_PASSWORD',
    ];
const result = spawnSync(
  'ns',
  [
    'build',
    'android',
    '--config=android/nativescript.config.ts',
    `--compileSdk=${kCompileSdk}`,
    `--env.corvaluneStartUrl=${startUrl}`,
    `--copy-to=${apk}`,
    ...signing,
  ],
  {
    cwd: kRepoRoot,
    stdio: 'inherit',
    env: development ? { ...env, CORVALUNE_DEBUG_RESOURCES: debugResources } : env,
  },
);
if (result.status !== 0) {
  console.error('npm run build:android: the NativeScript build failed; its output above says why.');
  process.exit(result.status ?? 1);
}
console.log(`Built Corvalune for ${startUrl}: ${apk}`);
