import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, readlink, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { kIconSizes, packageLinux, packageVersion } from '../../scripts/lib/package-linux.mjs';

const run = promisify(execFile);
const kStartUrl = 'https://app.example.com/';
const kBuilt = new Date('2027-01-03T14:28:05.123Z');
const kAppId = 'com.corvalune.Corvalune';
const kEntry = `usr/share/applications/${kAppId}.desktop`;
const kMetainfo = `usr/share/metainfo/${kAppId}.metainfo.xml`;

/** Runs a checking tool that may exit non-zero, and gives back what it said. */
function check(command: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  assert.equal(result.error, undefined, `${command} could not run: ${result.error?.message}`);
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function pngSize(png: Buffer): { width: number; height: number } {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('npm run package', () => {
  let scratch = '';
  let deb = '';
  /** The package's files, unpacked as dpkg would install them. */
  let root = '';
  const unpacked = (file: string): string => path.join(root, file);

  before(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-package-test-'));
    deb = await packageLinux({ startUrl: kStartUrl, outDir: path.join(scratch, 'dist'), date: kBuilt });
    root = path.join(scratch, 'root');
    await run('dpkg-deb', ['-x', deb, root]);
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  test('stops with the value and the rule for a bad address', () => {
    const result = spawnSync(process.execPath, ['scripts/package.mjs'], {
      env: { ...process.env, CORVALUNE_START_URL: 'http://app.example.com/' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^npm run package: CORVALUNE_START_URL="http:\/\/app\.example\.com\/" is refused: its scheme is "http"/m);
  });

  test('names itself after the package, its version with the time of the build, and all architectures', async () => {
    const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };
    const built = packageVersion(version, kBuilt);
    assert.equal(built, `${version}+20270103142805`);
    assert.equal(path.basename(deb), `corvalune_${built}_all.deb`);
    const { stdout } = await run('dpkg-deb', ['--field', deb, 'Package', 'Version', 'Architecture', 'Homepage']);
    assert.equal(stdout, `Package: corvalune\nVersion: ${built}\nArchitecture: all\nHomepage: ${kStartUrl}\n`);
  });

  test('a later build of the same app version is a newer package, which apt installs over the older', () => {
    const [earlier, later] = [kBuilt, new Date(kBuilt.getTime() + 1000)].map((date) => packageVersion('0.1.0', date));
    for (const [left, relation, right] of [
      [later, 'gt', earlier],
      [earlier, 'gt', '0.1.0'],
      ['0.2.0', 'gt', later],
    ] as const) {
      const { status } = check('dpkg', ['--compare-versions', left ?? '', relation, right ?? '']);
      assert.equal(status, 0, `${left} ${relation} ${right}`);
    }
  });

  test('holds the build under /usr/lib/corvalune, with the address written in, and corvalune on the PATH', async () => {
    assert.match(await readFile(unpacked('usr/lib/corvalune/corvalune.js'), 'utf8'), /"https:\/\/app\.example\.com\/"/);
    assert.equal(await readlink(unpacked('usr/bin/corvalune')), '../lib/corvalune/corvalune');
    const { stdout } = await run('dpkg-deb', ['--contents', deb]);
    assert.match(stdout, /^-rwxr-xr-x root\/root .* \.\/usr\/lib\/corvalune\/corvalune$/m);
    // The icon font comes from the Debian package it depends on.
    assert.doesNotMatch(stdout, /\.ttf$/m);
  });

  test('depends on Debian packages that resolve, and on nothing for building or testing', async () => {
    const { stdout } = await run('dpkg-deb', ['--field', deb, 'Depends']);
    const names = stdout.split(',').map((item) => item.trim().split(' ')[0]!);
    for (const needed of ['gjs', 'gir1.2-gtk-4.0', 'gir1.2-webkit-6.0', 'fonts-material-design-icons-iconfont']) {
      assert.ok(names.includes(needed), `Depends lacks ${needed}: ${stdout}`);
    }
    for (const name of names) assert.doesNotMatch(name, /-dev$|^xvfb$|^xauth$|^openbox$|^xdotool$|^imagemagick$|^lintian$/);
    const install = check('apt-get', ['install', '--simulate', '--no-install-recommends', deb]);
    assert.equal(install.status, 0, install.output);
    assert.match(install.output, /^(Inst|Conf) corvalune /m);
  });

  test('has the icon as SVG and as a PNG of each usual size', async () => {
    const hicolor = unpacked('usr/share/icons/hicolor');
    assert.match(await readFile(path.join(hicolor, 'scalable', 'apps', `${kAppId}.svg`), 'utf8'), /<svg /);
    assert.deepEqual(
      (await readdir(hicolor)).filter((dir) => dir !== 'scalable').sort(),
      kIconSizes.map((size) => `${size}x${size}`).sort(),
    );
    for (const size of kIconSizes) {
      const png = await readFile(path.join(hicolor, `${size}x${size}`, 'apps', `${kAppId}.png`));
      assert.deepEqual(pngSize(png), { width: size, height: size });
    }
  });

  test('has a desktop entry that desktop-file-validate passes, naming the command and the icon', async () => {
    const validated = check('desktop-file-validate', [unpacked(kEntry)]);
    assert.deepEqual(validated, { status: 0, output: '' });
    const entry = await readFile(unpacked(kEntry), 'utf8');
    assert.match(entry, /^Exec=corvalune$/m);
    assert.match(entry, new RegExp(`^Icon=${kAppId}$`, 'm'));
    assert.match(entry, new RegExp(`^StartupWMClass=${kAppId}$`, 'm'));
  });

  test('has AppStream metainfo that appstreamcli passes, with the site as homepage and a README screenshot', async () => {
    const validated = check('appstreamcli', ['validate', '--no-net', '--pedantic', unpacked(kMetainfo)]);
    assert.equal(validated.status, 0, validated.output);
    // Pedantic notes only: the id's capital letters are the application id's own.
    assert.doesNotMatch(validated.output, /^[EW]: /m, validated.output);
    const metainfo = await readFile(unpacked(kMetainfo), 'utf8');
    assert.match(metainfo, /<url type="homepage">https:\/\/app\.example\.com\/<\/url>/);
    assert.match(metainfo, new RegExp(`<launchable type="desktop-id">${path.basename(kEntry)}</launchable>`));
    const image = /<image>https:\/\/app\.example\.com\/[^<]*\/([^/<]+)<\/image>/.exec(metainfo)?.[1];
    assert.ok(image !== undefined, metainfo);
    assert.ok((await readdir('docs/screenshots')).includes(image), `${image} is not one of the README's screenshots`);
  });

  test('is clean by lintian: no errors, no warnings', () => {
    const { output } = check('lintian', ['--pedantic', '--display-info', deb]);
    const tags = output.split('\n').filter((line) => /^[EW]: /.test(line));
    assert.deepEqual(tags, [], output);
  });
});
