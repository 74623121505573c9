// npm run setup: installs whatever is missing; `npm start` and `npm test` run it too.
import { setUpOrExit } from './lib/setup.mjs';

setUpOrExit();
