// npm run bundle:android [-- --development]: builds the Android app's JavaScript bundle for
// the address in CORVALUNE_START_URL with NativeScript's webpack step, which needs no
// Android SDK, into the Gradle project's assets under build/android.
import path from 'node:path';
import { setUpOrExit } from './lib/setup.mjs';
import { StartUrlError } from './lib/start-url.mjs';

setUpOrExit();
const { AndroidBundleError, bundleAndroid } = await import('./lib/bundle-android.mjs');

const development = process.argv.includes('--development');
try {
  const appDir = await bundleAndroid({ startUrl: process.env.CORVALUNE_START_URL, development });
  console.log(
    `Bundled the Android app for ${process.env.CORVALUNE_START_URL} into ${path.relative(process.cwd(), appDir)}`,
  );
} catch (error) {
  if (!(error instanceof StartUrlError || error instanceof AndroidBundleError)) throw error;
  console.error(`npm run bundle:android: ${error.message}`);
  process.exit(1);
}
