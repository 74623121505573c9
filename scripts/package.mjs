// npm run package [-- --development]: builds the Linux app for the address in
// CORVALUNE_START_URL and packs it as a Debian package in build/dist.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { asRoot, setUpOrExit } from './lib/setup.mjs';
import { StartUrlError } from './lib/start-url.mjs';

setUpOrExit();
const { packageLinux } = await import('./lib/package-linux.mjs');

const development = process.argv.includes('--development');
try {
  const deb = await packageLinux({ startUrl: process.env.CORVALUNE_START_URL, development });
  const kib = Math.round((await stat(deb)).size / 1024);
  const relative = path.relative(process.cwd(), deb);
  const given = relative.startsWith('..') ? deb : `./${relative}`;
  console.log(`Packed Corvalune for ${process.env.CORVALUNE_START_URL}: ${given} (${kib} KiB)`);
  console.log(`Install it as root: ${asRoot(`apt install ${given}`)}`);
} catch (error) {
  if (!(error instanceof StartUrlError)) throw error;
  console.error(`npm run package: ${error.message}`);
  process.exit(1);
}
