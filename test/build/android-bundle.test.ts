/*
 * Builds the real Android bundle into a temporary folder and checks that the NativeScript runtime
 * can use it. The bundle is made once, before the tests, and the runtime's own parser is then run
 * over it to list the classes that would get Java counterparts. Those bindings are compared with
 * the class declarations read from the TypeScript sources and with the activity in the manifest.
 * The last test runs the command-line script in a process of its own and expects it to refuse a
 * bad address.
 */
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { androidAssetsDir, bundleAndroid } from '../../scripts/lib/bundle-android.mjs';
import { kIconFontFile } from '../../scripts/lib/paths.mjs';

const kStartUrl = 'https://app.corvalune.test/';
/**
 * Relative, like the other source paths here, so the tests have to be run from the root of the
 * repository.
 */
const kAndroidSources = path.join('src', 'platform', 'android');
const kRuntimeFramework = path.join('node_modules', '@nativescript', 'android', 'framework');

/** A class the Android build must extend in Java, as its source declares it. */
interface JavaExtendingClass {
  readonly name: string;
  readonly base: string;
  readonly javaName: string | undefined;
  readonly overrides: string[];
}

/** Every class in the Android host's sources that extends a class of the Android API. */
async function javaExtendingClasses(): Promise<JavaExtendingClass[]> {
  const files = (await readdir(kAndroidSources, { recursive: true })).filter((file) => file.endsWith('.ts'));
  const found: JavaExtendingClass[] = [];
  for (const file of files) {
    const source = await readFile(path.join(kAndroidSources, file), 'utf8');
    // Reads the source as text, so it depends on its layout. A class is found if it is exported
    // and extends a dotted name under android, androidx or java. Its body runs to the first line
    // that starts with a closing brace, and the decorator has to stand directly before the export.
    const declarations = source.matchAll(
      /(?:@JavaProxy\('([^']+)'\)\s*)?export class (\w+) extends ((?:android|androidx|java)\.[\w.]+) \{([\s\S]*?)\n\}/g,
    );
    for (const [, javaName, name, base, body] of declarations) {
      // Two spaces of indentation mark the class's own methods; anything nested deeper is passed
      // over. A modifier before override would hide a method from this pattern.
      const overrides = [...body!.matchAll(/^ {2}override (\w+)\(/gm)].map(([, method]) => method!);
      found.push({ name: name!, base: base!, javaName, overrides });
    }
  }
  return found;
}

/** One line of what the runtime's binding generator found: a JavaScript class it makes a Java class for. */
interface Binding {
  readonly base: string;
  readonly className: string;
  readonly methods: string[];
  readonly javaName: string;
  readonly file: string;
}

/**
 * Runs the JavaScript parser of the NativeScript Android runtime's static binding
 * generator over the bundle, as the Gradle build does before it writes the Java classes,
 * and returns the bindings it found.
 */
async function runtimeBindings(appDir: string, scratch: string): Promise<Binding[]> {
  // The parser reads and writes its files in the folder above its own, and reads the
  // runtime's TypeScript helpers beside the app folder, where the Gradle project has them.
  const tools = path.join(scratch, 'build-tools');
  // The parser is copied into the scratch folder, so what it writes above its own folder lands
  // there and not in node_modules.
  await mkdir(path.join(tools, 'jsparser'), { recursive: true });
  const parser = path.join(tools, 'jsparser', 'js_parser.js');
  await copyFile(path.join(kRuntimeFramework, 'build-tools', 'jsparser', 'js_parser.js'), parser);
  await mkdir(path.join(appDir, '..', 'internal'), { recursive: true });
  await copyFile(
    path.join(kRuntimeFramework, 'app', 'src', 'main', 'assets', 'internal', 'ts_helpers.js'),
    path.join(appDir, '..', 'internal', 'ts_helpers.js'),
  );
  const scripts = (await readdir(appDir, { recursive: true })).filter((file) => /\.m?js$/.test(file));
  await writeFile(path.join(tools, 'sbg-input-file.txt'), `${appDir}\n`);
  // One full path to a line, the last one ended as well. The list covers the scripts in the whole
  // app folder, not just the main bundle.
  await writeFile(path.join(tools, 'sbg-js-parsed-files.txt'), scripts.map((file) => `${path.join(appDir, file)}\n`).join(''));
  await writeFile(path.join(tools, 'sbg-interface-names.txt'), '');
  // Runs under the same Node as the tests. A non-zero exit rejects the promise, so a parser
  // failure stops the suite in its before hook.
  await promisify(execFile)(process.execPath, [parser]);
  const lines = (await readFile(path.join(tools, 'sbg-bindings.txt'), 'utf8')).split('\n').filter(Boolean);
  return lines.map((line) => {
    // Fields are separated by stars and the third and fourth are skipped. The defaults turn fields
    // missing at the end of a line into empty strings.
    const [base = '', file = '', , , className = '', methods = '', javaName = '', proxyFile = ''] = line.split('*');
    // The file name comes from a different field in each case. Without a Java name it is the
    // second field, which lacks its extension, so "bundle" becomes "bundle.mjs"; with one it is
    // the last field, used as it stands.
    return { base, className, methods: methods.split(','), javaName, file: javaName === '' ? `${file}.mjs` : proxyFile };
  });
}

describe('the Android bundle', () => {
  let scratch = '';
  let appDir = '';
  let bindings: Binding[] = [];

  // The order matters: the parser needs the finished app folder, and bundleAndroid returns where
  // that is.
  before(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-android-bundle-'));
    appDir = await bundleAndroid({ startUrl: kStartUrl, buildPath: path.join(scratch, 'build') });
    bindings = await runtimeBindings(appDir, scratch);
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  test('lands in the Gradle project assets', () => {
    assert.equal(appDir, path.join(androidAssetsDir(path.join(scratch, 'build')), 'app'));
  });

  test('carries the start address', async () => {
    // Looked for in its quoted form, so the address has to be there as a complete string literal,
    // not as the start of a longer one.
    assert.ok((await readFile(path.join(appDir, 'bundle.mjs'), 'utf8')).includes(JSON.stringify(kStartUrl)));
  });

  test('carries the icon font where the host loads it from', async () => {
    const iconFonts = await readFile(path.join(kAndroidSources, 'toolkit', 'icon-fonts.ts'), 'utf8');
    // The path is read from the host's source, so moving the font on one side alone fails the
    // test. The captured part starts at fonts/ because appDir is already the app folder.
    const asset = /'app\/(fonts\/[^']+)'/.exec(iconFonts)?.[1];
    assert.ok(asset !== undefined, 'the host names no font in its assets');
    assert.deepEqual(await readFile(path.join(appDir, asset)), await readFile(kIconFontFile));
  });

  test("lowers each Java-extending class so the runtime's binding generator finds it with its methods", async () => {
    const ours = bindings.filter((binding) => binding.file === 'bundle.mjs');
    const classes = await javaExtendingClasses();
    // With no classes found the loop below would pass without checking a thing, for example if the
    // pattern stopped matching the sources.
    assert.ok(classes.length > 0, 'no class in the Android sources extends an Android class');
    for (const declared of classes) {
      // A class with a Java name is matched by that name alone. One without is matched by its
      // class name, and the binding must have no Java name either.
      const binding = ours.find((found) =>
        declared.javaName === undefined
          ? found.className === declared.name && found.javaName === ''
          : found.javaName === declared.javaName,
      );
      assert.ok(binding !== undefined, `${declared.name}: not found in ${JSON.stringify(ours, null, 1)}`);
      assert.equal(binding.base, declared.base, declared.name);
      // The binding may list more methods than these; the declared overrides have to be among
      // them, or Android's calls would not reach the JavaScript.
      for (const method of declared.overrides) assert.ok(binding.methods.includes(method), `${declared.name}.${method}`);
    }
  });

  test('has the activity the manifest names among them, as an activity', async () => {
    const manifest = await readFile('android/App_Resources/Android/src/main/AndroidManifest.xml', 'utf8');
    const activity = /<activity\s[^>]*android:name="([^"]+)"/.exec(manifest)?.[1];
    assert.ok(activity !== undefined, 'the manifest names no activity');
    const binding = bindings.find((found) => found.javaName === activity);
    assert.ok(binding !== undefined, `no Java class ${activity} in the bundle`);
    // The base is a full Java name, so the pattern asks for a last part ending in Activity, as in
    // androidx.appcompat.app.AppCompatActivity.
    assert.match(binding.base, /\.\w*Activity$/);
  });
});

describe('npm run bundle:android', () => {
  test('stops with the value and the rule for a bad address', () => {
    // The rest of the environment is passed on and the address alone replaced, so a value set in
    // the calling shell can't affect the result.
    const result = spawnSync(process.execPath, ['scripts/bundle-android.mjs'], {
      env: { ...process.env, CORVALUNE_START_URL: 'https://app.example.com/home' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    // The m flag lets the message start on any line of stderr, so output before it does no harm.
    assert.match(result.stderr, /^npm run bundle:android: CORVALUNE_START_URL="https:\/\/app\.example\.com\/home" is refused: its path is "\/home"/m);
  });
});
