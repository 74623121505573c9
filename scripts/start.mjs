// npm start: serves the demo site on loopback and runs Corvalune on it. With a display
// the window opens and runs until the app quits; with none, the app runs under a private
// display, and screenshots of what a person would see are saved instead.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { kRepoRoot } from './lib/paths.mjs';
import { setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
// Only now are the npm packages there that these need.
const { startDemoServer } = await import('../demo/server.mjs');
const { buildLinux } = await import('./lib/build-linux.mjs');
const { kTourShots, takeTour } = await import('./lib/tour.mjs');

if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  const demo = await startDemoServer();
  const launcher = await buildLinux({ startUrl: demo.url, development: true });
  console.log(`Demo site at ${demo.url}; starting ${launcher}`);
  const app = spawn(launcher, [], { stdio: 'inherit' });
  /** @type {[number | null, NodeJS.Signals | null]} */
  const [code, signal] = await new Promise((resolve) => app.once('exit', (...status) => resolve(status)));
  await demo.close();
  process.exit(code ?? (signal === null ? 0 : 1));
} else {
  const outDir = path.join(kRepoRoot, 'screenshots');
  console.log(
    'No display (neither DISPLAY nor WAYLAND_DISPLAY is set): running Corvalune under a private Xvfb display.',
  );
  await takeTour({ outDir, width: 540, height: 960 });
  console.log(`Saved screenshots of what a person would see to ${outDir}/:`);
  for (const [name, what] of kTourShots) console.log(`  ${name}.png  ${what}`);
}
