// npm run build [-- --development]: writes the Linux app to build/linux, for the
// address in CORVALUNE_START_URL.
import { setUpOrExit } from './lib/setup.mjs';
import { StartUrlError } from './lib/start-url.mjs';

setUpOrExit();
const { buildLinux } = await import('./lib/build-linux.mjs');

const development = process.argv.includes('--development');
try {
  const launcher = await buildLinux({ startUrl: process.env.CORVALUNE_START_URL, development });
  console.log(`Built Corvalune for ${process.env.CORVALUNE_START_URL}; start it with ${launcher}`);
} catch (error) {
  if (!(error instanceof StartUrlError)) throw error;
  console.error(`npm run build: ${error.message}`);
  process.exit(1);
}
