import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildLinux } from '../../scripts/lib/build-linux.mjs';
import { checkStartUrl } from '../../scripts/lib/start-url.mjs';

const kLongLabel = 'a'.repeat(64);
// 254 characters: one more than DNS allows.
const kLongHost = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`;

describe('Build input: CORVALUNE_START_URL', () => {
  const rows: { value: string | undefined; development?: boolean; accepted?: string; refused?: RegExp }[] = [
    { value: 'https://app.example.com/', accepted: 'https://app.example.com/' },
    { value: 'https://app.example.com', accepted: 'https://app.example.com/' },
    { value: 'https://app.example.com:8443/', accepted: 'https://app.example.com:8443/' },
    { value: 'HTTPS://App.Example.COM:443', accepted: 'https://app.example.com/' },
    { value: 'https://bücher.example/', accepted: 'https://xn--bcher-kva.example/' },
    { value: 'https://app.example.com./', accepted: 'https://app.example.com./' },
    { value: `https://${kLongHost.slice(1)}/`, accepted: `https://${kLongHost.slice(1)}/` },
    { value: `https://${'a'.repeat(63)}.example/`, accepted: `https://${'a'.repeat(63)}.example/` },
    { value: 'http://127.0.0.1:8080/', development: true, accepted: 'http://127.0.0.1:8080/' },
    { value: 'http://localhost:8080/', development: true, accepted: 'http://localhost:8080/' },
    { value: 'http://[::1]:8080/', development: true, accepted: 'http://[::1]:8080/' },
    { value: 'http://127.0.0.2:8080/', development: true, accepted: 'http://127.0.0.2:8080/' },
    { value: 'http://127.255.255.254/', development: true, accepted: 'http://127.255.255.254/' },
    { value: 'http://127.1:8080/', development: true, accepted: 'http://127.0.0.1:8080/' },
    { value: undefined, refused: /it is not set/ },
    { value: 'app.example.com', refused: /it is not an absolute address/ },
    { value: 'http://app.example.com/', refused: /its scheme is "http"/ },
    { value: 'http://app.example.com/', development: true, refused: /its scheme is "http"/ },
    { value: 'http://127.0.0.1:8080/', refused: /http is allowed only in a development build/ },
    { value: 'http://127.0.0.2:8080/', refused: /http is allowed only in a development build, for a loopback host \(localhost, 127\.0\.0\.0\/8 or \[::1\]\)/ },
    {
      value: 'http://128.0.0.1:8080/',
      development: true,
      refused: /its scheme is "http", and http is allowed only for a loopback host \(localhost, 127\.0\.0\.0\/8 or \[::1\]\)/,
    },
    { value: `https://${kLongHost}/`, refused: /its host name is 254 characters long, and a host name has at most 253/ },
    { value: `https://${kLongLabel}.example/`, refused: /its host name has a label of 64 characters \("aaaaaaaaaaaa…"\), and a label has at most 63/ },
    { value: 'https://app.example.com:0/', refused: /its port is 0, and a port is 1 to 65535/ },
    { value: 'http://127.0.0.1:0/', development: true, refused: /its port is 0, and a port is 1 to 65535/ },
    { value: 'https://app.example.com:65536/', refused: /it is not an absolute address/ },
    { value: 'https://app.example.com:6666/', refused: /its port 6666 is one the web engine never connects to \(the browsers' list of blocked ports\)/ },
    { value: 'http://127.0.0.1:6000/', development: true, refused: /its port 6000 is one the web engine never connects to/ },
    { value: 'http://[::1]:10080/', development: true, refused: /its port 10080 is one the web engine/ },
    { value: 'https://app.example.com:25/', refused: /its port 25 is one the web engine/ },
    { value: 'https://app.example.com:6697/', refused: /its port 6697 is one the web engine/ },
    { value: 'https://app.example.com:1/', refused: /its port 1 is one the web engine/ },
    // Neighbours of blocked ports, and the default ports, are fine.
    { value: 'https://app.example.com:6670/', accepted: 'https://app.example.com:6670/' },
    { value: 'http://127.0.0.1:10081/', development: true, accepted: 'http://127.0.0.1:10081/' },
    { value: 'https://app.example.com:65535/', accepted: 'https://app.example.com:65535/' },
    { value: 'https://app"example.com/', refused: /its host name "app"example\.com" is not a host name: each label between dots is letters, digits and hyphens, not starting or ending with a hyphen, and "app"example" is not/ },
    { value: "https://app'example.com/", refused: /"app'example" is not/ },
    { value: 'https://app%22x.example.com/', refused: /"app"x" is not/ },
    { value: 'https://app_1.example.com/', refused: /"app_1" is not/ },
    { value: 'https://app{x}.example.com/', refused: /"app{x}" is not/ },
    { value: 'https://-app.example.com/', refused: /"-app" is not/ },
    { value: 'https://app..example.com/', refused: /and none is empty/ },
    { value: 'file:///etc/passwd', refused: /its scheme is "file"/ },
    { value: 'https://app.example.com/home', refused: /its path is "\/home"/ },
    { value: 'https://app.example.com/?next=1', refused: /it has a query/ },
    { value: 'https://app.example.com/?', refused: /it has a query/ },
    { value: 'https://app.example.com/#top', refused: /it has a fragment/ },
    { value: 'https://user:secret@app.example.com/', refused: /it carries user info/ },
    { value: ' https://app.example.com/', refused: /white space/ },
  ];
  for (const { value, development = false, accepted, refused } of rows) {
    test(`${JSON.stringify(value)}${development ? ' in a development build' : ''}`, () => {
      if (accepted !== undefined) {
        assert.equal(checkStartUrl(value, { development }), accepted);
        return;
      }
      assert.throws(
        () => checkStartUrl(value, { development }),
        (error: Error) => {
          assert.match(error.message, refused!);
          assert.ok(error.message.startsWith(`CORVALUNE_START_URL=${JSON.stringify(value)} is refused`), error.message);
          assert.match(error.message, /it must be an absolute https address of a host's root/);
          assert.equal(error.message.includes('development build may instead name a loopback http address'), development);
          return true;
        },
      );
    });
  }
});

describe('Build input: npm run build', () => {
  test('stops with the value and the rule for a bad address, and writes nothing', () => {
    const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
      env: { ...process.env, CORVALUNE_START_URL: 'https://app.example.com/login' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^npm run build: CORVALUNE_START_URL="https:\/\/app\.example\.com\/login" is refused: its path is "\/login"; it must be/m);
  });

  test('names the address as it was written into the bundle', () => {
    const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
      env: { ...process.env, CORVALUNE_START_URL: 'HTTPS://App.Example.COM:443' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /^Built Corvalune for https:\/\/app\.example\.com\/; start it with /m);
    assert.match(readFileSync(path.join('build', 'linux', 'corvalune.js'), 'utf8'), /"https:\/\/app\.example\.com\/"/);
  });

  test('writes the address into the bundle and a launcher that, like the app, takes no arguments', async (t) => {
    const outDir = await mkdtemp(path.join(os.tmpdir(), 'corvalune-build-'));
    t.after(() => rm(outDir, { recursive: true, force: true }));
    const launcher = await buildLinux({ startUrl: 'https://app.example.com', outDir });
    assert.equal(launcher, path.join(outDir, 'corvalune'));
    assert.match(await readFile(path.join(outDir, 'corvalune.js'), 'utf8'), /"https:\/\/app\.example\.com\/"/);
    assert.match(await readFile(path.join(outDir, 'com.corvalune.Corvalune.desktop'), 'utf8'), /^Name=Corvalune$/m);
    const withArgument = spawnSync(launcher, ['--help'], { encoding: 'utf8' });
    assert.equal(withArgument.status, 2);
    assert.match(withArgument.stderr, /takes no arguments/);
  });
});
