import { fakeSystem } from './fakes/install.ts';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { MainActivity } from '../../src/platform/android/main-activity.ts';
import { kShellBackground } from '../../src/shell/constants.ts';

const resources = 'android/App_Resources/Android/src';
const read = (file: string) => readFileSync(file, 'utf8');
const attribute = (xml: string, element: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*?${name}="([^"]*)"`, 'g'))].map((match) => match[1]);

test('the manifest asks for the INTERNET permission and no other', () => {
  assert.deepEqual(attribute(read(`${resources}/main/AndroidManifest.xml`), 'uses-permission', 'android:name'), [
    'android.permission.INTERNET',
  ]);
  assert.doesNotMatch(read(`${resources}/debug/AndroidManifest.xml`), /uses-permission/);
});

test('the manifest launches the activity class the app defines, under the name it gives it', () => {
  const manifest = read(`${resources}/main/AndroidManifest.xml`);
  const [activity] = attribute(manifest, 'activity', 'android:name');
  assert.equal(fakeSystem.javaProxies.get(activity!), MainActivity);
  assert.match(manifest, /android.intent.category.LAUNCHER/);
  // From API 31 an activity with an intent filter must say so, or the APK does not install.
  assert.deepEqual(attribute(manifest, 'activity', 'android:exported'), ['true']);
  // Not singleTask, which finishes what is above the root (an open file picker) at the launcher's
  // icon; launcher.test.ts shows the task keeps one activity all the same.
  assert.deepEqual(attribute(manifest, 'activity', 'android:launchMode'), ['singleTop']);
});

test('the API levels: built for and checked against API 37, running from API 26', () => {
  const gradle = read('android/App_Resources/Android/app.gradle');
  const level = (name: string) => Number(new RegExp(`^\\s*${name} (\\d+)$`, 'm').exec(gradle)?.[1]);
  // The declarations the host is type-checked against, and the build script's compile level.
  const declarations = /android-(\d+)\.d\.ts/.exec(read('tsconfig.android.json'))?.[1];
  const buildScript = /const kCompileSdk = (\d+);/.exec(read('scripts/build-android.mjs'))?.[1];
  assert.deepEqual(
    [level('compileSdk'), level('targetSdkVersion'), Number(declarations), Number(buildScript)],
    [37, 37, 37, 37],
  );
  // The host calls API 26 methods unguarded (WebView.getCurrentWebViewPackage, onRenderProcessGone),
  // and its tests run from API 26 up.
  assert.equal(level('minSdkVersion'), 26);
});

test('cleartext is refused; only a development build is given a configuration that allows it', () => {
  const release = read(`${resources}/main/res/xml/network_security_config.xml`);
  assert.deepEqual(attribute(release, 'base-config', 'cleartextTrafficPermitted'), ['false']);
  assert.doesNotMatch(release, /domain-config/);
  // Written by the development build for its own address (build-android.test.ts).
  assert.equal(existsSync(`${resources}/debug/res/xml/network_security_config.xml`), false);
});

test('the app is "Corvalune" in one locale, en-US, on a light theme that ignores dark mode, and so is its page', () => {
  assert.match(read(`${resources}/main/res/values/strings.xml`), /<string name="app_name"[^>]*>Corvalune<\/string>/);
  assert.deepEqual(attribute(read(`${resources}/main/res/xml/locales_config.xml`), 'locale', 'android:name'), [
    'en-US',
  ]);
  assert.match(read('android/App_Resources/Android/app.gradle'), /resourceConfigurations \+= \["en-rUS"\]/);
  const [parent] = attribute(read(`${resources}/main/res/values/themes.xml`), 'style', 'parent');
  assert.match(parent!, /\.Light\.NoActionBar$/);
  assert.doesNotMatch(parent!, /DayNight/);
  // From API 33 on, the web view tells the page the app theme's brightness as its
  // prefers-color-scheme and darkens nothing; before it, a force-dark theme would darken the page.
  const targetSdk = Number(/targetSdkVersion (\d+)/.exec(read('android/App_Resources/Android/app.gradle'))?.[1]);
  assert.ok(targetSdk >= 33, `targetSdkVersion ${targetSdk}`);
  assert.doesNotMatch(read(`${resources}/main/res/values/themes.xml`), /forceDarkAllowed">true/);
});

test("the theme: the shell's background from the first frame, drawn into the cut-out", () => {
  const theme = read(`${resources}/main/res/values/themes.xml`);
  const item = (name: string) => new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(theme)?.[1];
  const colour = /@color\/(\w+)/.exec(item('android:windowBackground') ?? '')?.[1];
  const value = new RegExp(`<color name="${colour}">#([0-9A-F]{8})</color>`, 'i').exec(
    read(`${resources}/main/res/values/colors.xml`),
  )?.[1];
  assert.equal(Number.parseInt(value ?? '', 16), kShellBackground, 'no white flash before the shell draws');
  // Without it the system letterboxes the app below the cut-out in landscape and immersive mode.
  assert.equal(item('android:windowLayoutInDisplayCutoutMode'), 'shortEdges');
});

test('androidx.core is pinned for the AndroidX versions of the NativeScript template it was chosen with', () => {
  const gradle = read('android/App_Resources/Android/app.gradle');
  const [, pinned] = /def kAndroidxCoreVersion = "([\d.]+)"/.exec(gradle) ?? [];
  assert.ok(pinned !== undefined, 'app.gradle names the androidx.core version');
  assert.match(gradle, /implementation "androidx\.core:core:\$\{kAndroidxCoreVersion\}"/);
  assert.match(
    gradle,
    /throw new GradleException\(\s*"androidx\.core resolved to/,
    'the build stops on another version',
  );
  // Where androidx.core comes from: these libraries, at these versions. A template that moves
  // them may bring another androidx.core; the pin has to be checked again then.
  const template = read('node_modules/@nativescript/android/framework/gradle.properties');
  const version = (name: string) => new RegExp(`^${name}\\s*=\\s*(\\S+)`, 'm').exec(template)?.[1];
  assert.deepEqual(
    {
      appcompat: version('ns_default_androidx_appcompat_version'),
      fragment: version('ns_default_androidx_fragment_version'),
      material: version('ns_default_androidx_material_version'),
      transition: version('ns_default_androidx_transition_version'),
    },
    { appcompat: '1.7.0', fragment: '1.8.5', material: '1.8.0', transition: '1.5.1' },
  );
});

test("the web view's cookies and storage are neither backed up nor moved to a new device, on any API level", () => {
  const manifest = read(`${resources}/main/AndroidManifest.xml`);
  // Below API 31 this stops both; from API 31 it stops only the cloud backup.
  assert.deepEqual(attribute(manifest, 'application', 'android:allowBackup'), ['false']);
  assert.deepEqual(attribute(manifest, 'application', 'android:dataExtractionRules'), ['@xml/data_extraction_rules']);
  const rules = read(`${resources}/main/res/xml/data_extraction_rules.xml`);
  const kDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    assert.doesNotMatch(body, /<include\b/, `${section} includes nothing`);
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map(([, domain]) => domain);
    for (const domain of [...kDomains, ...kDomains.slice(0, 4).map((name) => `device_${name}`)]) {
      assert.ok(excluded.includes(domain), `${section} leaves out all of ${domain}`);
    }
  }
});

test('the manifest handles every configuration change of API 37 in place', () => {
  // The kinds of change are ActivityInfo's CONFIG_ flags; the manifest names them in camel case.
  const declarations = read('node_modules/@nativescript/types-android/lib/android/android-platform-37.d.ts');
  const activityInfo = declarations.slice(declarations.indexOf('export class ActivityInfo extends'));
  const flags = [
    ...activityInfo.slice(0, activityInfo.indexOf('public constructor')).matchAll(/public static CONFIG_(\w+):/g),
  ]
    .map(([, name]) => name!)
    // Not a kind of change: it says the activity uses no resources at all, which is not so here.
    .filter((name) => name !== 'RESOURCES_UNUSED')
    .map((name) => name.toLowerCase().replace(/_(\w)/g, (_all, letter: string) => letter.toUpperCase()));
  assert.ok(flags.includes('fontWeightAdjustment') && flags.includes('grammaticalGender'));

  const manifest = read(`${resources}/main/AndroidManifest.xml`);
  const handled = /android:configChanges="([^"]*)"/.exec(manifest)?.[1]?.split('|') ?? [];
  assert.deepEqual([...handled].sort(), [...flags].sort());
});

test('the APK carries the 64-bit Arm ABI only, in place of the four the template builds', () => {
  const gradle = read('android/App_Resources/Android/app.gradle');
  const filters = [...gradle.matchAll(/abiFilters\b(.*)/g)].map(([, rest]) => rest!.trim());
  assert.deepEqual(filters, ['.clear()', '"arm64-v8a"']);
  const template = read('node_modules/@nativescript/android/framework/app/build.gradle');
  assert.ok(
    template.indexOf("abiFilters 'x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'") <
      template.indexOf('applyAppGradleConfiguration()'),
    "app.gradle is applied after the template's own ABI list, which it clears",
  );
});
