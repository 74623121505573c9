// What the project's scripts use of the harness (npm start without a display, the README screenshots).
export { AppUnderTest } from './app.ts';
export { both, kAccent, loadingBar, noAccent, offlineScreen } from './look.ts';
