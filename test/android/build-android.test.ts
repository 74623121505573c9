import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const kScript = path.resolve('scripts', 'build-android.mjs');
// Node itself is started by its full path; nothing else is on this PATH.
const kEmptyPath = mkdtempSync(path.join(os.tmpdir(), 'corvalune-bare-path-'));
after(() => rmSync(kEmptyPath, { recursive: true, force: true }));

/** Runs `npm run build:android` on a machine with node and nothing else: no SDK, no JDK, no CLI. */
function buildOnBareMachine(environment: Readonly<Record<string, string>>, args: readonly string[] = []) {
  const result = spawnSync(process.execPath, [kScript, ...args], {
    env: { PATH: kEmptyPath, ...environment },
    encoding: 'utf8',
  });
  return { status: result.status, errors: result.stderr };
}

describe('npm run build:android without the Android tools', () => {
  test('stops and names each missing tool with where to get it', () => {
    const { status, errors } = buildOnBareMachine({ CORVALUNE_START_URL: 'https://app.corvalune.test/' }, [
      '--development',
    ]);
    assert.equal(status, 1);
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

  const addresses = [
    { value: 'http://127.0.0.1:8080/', args: [], refused: /http is allowed only in a development build/ },
    { value: 'http://127.0.0.1:8080/', args: ['--development'], refused: null },
    { value: 'https://app.corvalune.test/home', args: ['--development'], refused: /its path is "\/home"/ },
  ] as const;
  for (const { value, args, refused } of addresses) {
    test(`holds CORVALUNE_START_URL=${value}${args.length > 0 ? ' (development)' : ''} to the rule`, () => {
      const { status, errors } = buildOnBareMachine({ CORVALUNE_START_URL: value }, args);
      assert.equal(status, 1);
      if (refused === null) assert.doesNotMatch(errors, /CORVALUNE_START_URL/);
      else assert.match(errors, refused);
    });
  }

  test('asks for the signing key of a release build', () => {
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
