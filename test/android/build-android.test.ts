/*
 * Runs the Android build script as a child process and judges it by its exit status, its error
 * output and what it hands on to the tools it starts. The first group runs it with a PATH that
 * holds no tools, so each run fails and the messages are compared. The later groups put small
 * shell scripts on the PATH; the fake `ns` writes its arguments, environment and network
 * configuration into a temporary folder, which the tests read once the build has ended. The script
 * and the Gradle file are found from the working directory, so the tests have to start in the
 * project's root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const kScript = path.resolve('scripts', 'build-android.mjs');
// Node itself is started by its full path; nothing else is on this PATH.
const kEmptyPath = mkdtempSync(path.join(os.tmpdir(), 'corvalune-bare-path-'));
// Every bare run shares this folder, so it goes only after the file's last test.
after(() => rmSync(kEmptyPath, { recursive: true, force: true }));

/** Runs `npm run build:android` on a machine with node and nothing else: no SDK, no JDK, no CLI. */
function buildOnBareMachine(environment: Readonly<Record<string, string>>, args: readonly string[] = []) {
  // `env` replaces the whole environment instead of adding to it, so an ANDROID_HOME or signing
  // variable set on the developer's own machine can't change the outcome.
  const result = spawnSync(process.execPath, [kScript, ...args], {
    env: { PATH: kEmptyPath, ...environment },
    encoding: 'utf8',
  });
  return { status: result.status, errors: result.stderr };
}

describe('npm run build:android without the Android tools', () => {
  test('stops and names each missing tool with where to get it', () => {
    // The address is valid and a development build needs no signing key, so missing tools are all
    // that is left to report.
    const { status, errors } = buildOnBareMachine({ CORVALUNE_START_URL: 'https://app.corvalune.test/' }, [
      '--development',
    ]);
    assert.equal(status, 1);
    // `.` doesn't match a line break, so the variable, the download address and the package name
    // have to stand on one line of the output.
    assert.match(
      errors,
      /No Android SDK: set ANDROID_HOME .*https:\/\/developer\.android\.com\/studio.*"platforms;android-37"/,
    );
    assert.match(errors, /No NativeScript CLI: install it with npm install --global nativescript@9\.1\.1/);
    assert.match(errors, /No Java Development Kit/);
    assert.doesNotMatch(errors, /CORVALUNE_START_URL|signed/);
  });

  test('names an SDK folder that does not exist as no SDK', () => {
    const { errors } = buildOnBareMachine(
      { CORVALUNE_START_URL: 'https://app.corvalune.test/', ANDROID_HOME: '/nonexistent/sdk' },
      ['--development'],
    );
    assert.match(errors, /No Android SDK/);
  });

  // `refused` is the complaint expected about the address, or null where the address is accepted.
  // The first two rows share one address and differ only in the flag.
  const addresses = [
    { value: 'http://127.0.0.1:8080/', args: [], refused: /http is allowed only in a development build/ },
    { value: 'http://127.0.0.1:8080/', args: ['--development'], refused: null },
    { value: 'https://app.corvalune.test/home', args: ['--development'], refused: /its path is "\/home"/ },
    // The phone's engine blocks the same ports as the desktop's: the build refuses them as well.
    {
      value: 'http://127.0.0.1:6666/',
      args: ['--development'],
      refused: /its port 6666 is one the web engine never connects to/,
    },
  ] as const;
  for (const { value, args, refused } of addresses) {
    test(`holds CORVALUNE_START_URL=${value}${args.length > 0 ? ' (development)' : ''} to the rule`, () => {
      const { status, errors } = buildOnBareMachine({ CORVALUNE_START_URL: value }, args);
      // Even an accepted address ends in status 1, because the tools are still missing; only the
      // error text tells the rows apart.
      assert.equal(status, 1);
      if (refused === null) assert.doesNotMatch(errors, /CORVALUNE_START_URL/);
      else assert.match(errors, refused);
    });
  }

  test('asks for the signing key of a release build', () => {
    // Without `--development` this is a release build. The alias is set, so the message must list
    // just the other three variables, in this order.
    const { errors } = buildOnBareMachine({
      CORVALUNE_START_URL: 'https://app.corvalune.test/',
      CORVALUNE_ANDROID_KEY_ALIAS: 'corvalune',
    });
    assert.match(
      errors,
      /A release build is signed, but CORVALUNE_ANDROID_KEYSTORE, CORVALUNE_ANDROID_KEYSTORE_PASSWORD, CORVALUNE_ANDROID_KEY_PASSWORD are not set/,
    );
  });
});

// Stand-ins for the tools: `ns` writes down the arguments and environment it was started with,
// and the development network security configuration it was given.
function machineWithTools() {
  // Each call makes its own folder, so recordings of different tests don't mix; the caller has to
  // remove it.
  const root = mkdtempSync(path.join(os.tmpdir(), 'corvalune-tools-'));
  const bin = path.join(root, 'bin');
  const sdk = path.join(root, 'sdk');
  // An empty platform folder is all the SDK there is here, named after the package the error
  // message above asks for.
  mkdirSync(path.join(sdk, 'platforms', 'android-37'), { recursive: true });
  mkdirSync(bin);
  const tool = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    // A newly written file isn't executable, and the build couldn't start it as a command.
    chmodSync(path.join(bin, name), 0o755);
  };
  tool('javac', 'exit 0');
  // The `--version` call exits before anything is written, so it can't overwrite the recorded
  // arguments. `env` and `cp` have full paths because the PATH holds only the fake tools. The
  // configuration is copied while `ns` runs, so the test doesn't need the build's folder
  // afterwards. Without the last `exit 0`, a release build would end with the failed `[ -n ... ]`
  // test's status 1.
  tool(
    'ns',
    `[ "$1" = "--version" ] && exit 0\nfor arg in "$@"; do printf '%s\\n' "$arg"; done > "${root}/ns-args"\n/usr/bin/env > "${root}/ns-env"\n[ -n "$CORVALUNE_DEBUG_RESOURCES" ] && /bin/cp "$CORVALUNE_DEBUG_RESOURCES/xml/network_security_config.xml" "${root}/network-security.xml"\nexit 0`,
  );
  return { root, bin, sdk };
}

/** Runs a signed release build on a machine with the tools, with the given store and key passwords. */
function releaseBuild(root: string, bin: string, sdk: string, storePassword: string, keyPassword: string) {
  // Nothing creates `release.jks`: the build has to succeed by passing its path on.
  return spawnSync(process.execPath, [kScript], {
    env: {
      PATH: bin,
      ANDROID_HOME: sdk,
      CORVALUNE_START_URL: 'https://app.corvalune.test/',
      CORVALUNE_ANDROID_KEYSTORE: path.join(root, 'release.jks'),
      CORVALUNE_ANDROID_KEYSTORE_PASSWORD: storePassword,
      CORVALUNE_ANDROID_KEY_ALIAS: 'corvalune',
      CORVALUNE_ANDROID_KEY_PASSWORD: keyPassword,
    },
    encoding: 'utf8',
  });
}

describe('npm run build:android for a release, with the tools there', () => {
  test('gives the signing passwords to the build through its environment, never on a command line', () => {
    const { root, bin, sdk } = machineWithTools();
    // Registered before the build runs, so the folder is removed even when an assertion fails.
    after(() => rmSync(root, { recursive: true, force: true }));
    // The two passwords differ, so mixing them up would show in the recorded environment.
    const result = releaseBuild(root, bin, sdk, 'store-secret-4711', 'key-secret-0815');
    assert.equal(result.status, 0, result.stderr);
    const args = readFileSync(path.join(root, 'ns-args'), 'utf8').split('\n');
    assert.ok(args.includes('--release'));
    assert.doesNotMatch(args.join(' '), /store-secret-4711|key-secret-0815/);
    // The argument carries the variable's name after `env:`, not its value.
    assert.ok(args.includes('--key-store-password=env:CORVALUNE_ANDROID_KEYSTORE_PASSWORD'));
    assert.ok(args.includes('--key-store-alias-password=env:CORVALUNE_ANDROID_KEY_PASSWORD'));
    const environment = readFileSync(path.join(root, 'ns-env'), 'utf8');
    assert.match(environment, /^CORVALUNE_ANDROID_KEYSTORE_PASSWORD=store-secret-4711$/m);
    assert.match(environment, /^CORVALUNE_ANDROID_KEY_PASSWORD=key-secret-0815$/m);
    // The Gradle side reads the named variables; ns hands the names on to Gradle as -PksPassword and -Ppassword.
    const gradle = readFileSync('android/App_Resources/Android/app.gradle', 'utf8');
    // Gradle never runs here, so its half of the agreement is checked in the source text.
    assert.match(gradle, /storePassword fromEnvironment\(project\.property\("ksPassword"\)\)/);
    assert.match(gradle, /keyPassword fromEnvironment\(project\.property\("password"\)\)/);
  });
});

describe('npm run build:android -- --development, with the tools there', () => {
  const cases = [
    { value: 'http://127.0.0.2:8080/', cleartextTo: ['127.0.0.2'] },
    { value: 'http://[::1]:8080/', cleartextTo: ['::1'] },
    { value: 'http://localhost:5173/', cleartextTo: ['localhost'] },
    { value: 'https://staging.corvalune.test/', cleartextTo: [] },
  ] as const;
  for (const { value, cleartextTo } of cases) {
    test(`lets the app reach ${value} and nothing else over plain http`, () => {
      const { root, bin, sdk } = machineWithTools();
      after(() => rmSync(root, { recursive: true, force: true }));
      const result = spawnSync(process.execPath, [kScript, '--development'], {
        env: { PATH: bin, ANDROID_HOME: sdk, CORVALUNE_START_URL: value },
        encoding: 'utf8',
      });
      assert.equal(result.status, 0, result.stderr);
      // The fake `ns` makes this copy only if CORVALUNE_DEBUG_RESOURCES was set; otherwise the
      // read throws and the test fails.
      const config = readFileSync(path.join(root, 'network-security.xml'), 'utf8');
      assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
      // Collects the captured host of each matching exception; for the https case nothing matches
      // and the result is `[]`.
      assert.deepEqual(
        [
          ...config.matchAll(
            /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">([^<]*)<\/domain>/g,
          ),
        ].map(([, domain]) => domain),
        cleartextTo,
      );
      // The build's own debug resources carry it: app.gradle adds the folder the script names.
      const environment = readFileSync(path.join(root, 'ns-env'), 'utf8');
      assert.match(environment, /^CORVALUNE_DEBUG_RESOURCES=\S+$/m);
      assert.match(
        readFileSync('android/App_Resources/Android/app.gradle', 'utf8'),
        /def debugResources = System\.getenv\("CORVALUNE_DEBUG_RESOURCES"\)\s*if \(debugResources\) \{\s*android\.sourceSets\.debug\.res\.srcDirs \+= debugResources/,
      );
    });
  }

  test('a release build is given no development configuration', () => {
    const { root, bin, sdk } = machineWithTools();
    after(() => rmSync(root, { recursive: true, force: true }));
    const result = releaseBuild(root, bin, sdk, 'store', 'key');
    assert.equal(result.status, 0, result.stderr);
    // The recording holds the whole environment `ns` got, so a missing name means the variable
    // wasn't passed.
    assert.doesNotMatch(readFileSync(path.join(root, 'ns-env'), 'utf8'), /CORVALUNE_DEBUG_RESOURCES/);
  });
});
