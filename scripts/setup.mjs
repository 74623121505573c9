// npm run setup: installs whatever is missing; `npm start` and `npm test` run it too.
import { ensureSetup } from './lib/setup.mjs';

try {
  ensureSetup();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
