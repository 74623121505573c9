// npm run build [-- --development]: writes the Linux app to build/linux, for the
// address in CORVALUNE_START_URL.
import { setUpOrExit } from './lib/setup.mjs';
import { checkStartUrl, StartUrlError } from './lib/start-url.mjs';

setUpOrExit();
const { buildLinux } = await import('./lib/build-linux.mjs');

const development = process.argv.includes('--development');
try {
  // The message names the address as the app will load it, which may differ from what was typed.
  const startUrl = checkStartUrl(process.env.CORVALUNE_START_URL, { development });
  const launcher = await buildLinux({ startUrl, development });
  console.log(`Built Corvalune for ${startUrl}; start it with ${launcher}`);
} catch (error) {
  if (!(error instanceof StartUrlError)) throw error;
  console.error(`npm run build: ${error.message}`);
  process.exit(1);
}
