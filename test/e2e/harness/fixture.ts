import type { TestContext } from 'node:test';
import {
  AppUnderTest,
  kDefaultDisplayServer,
  kTestScreen,
  type DisplayServer,
  type Surroundings,
} from '../../../scripts/harness/app.mjs';
import { TestServer, type Route } from '../../../scripts/harness/server.mjs';

/**
 * Serves `routes` on loopback and starts the app on the server's root, on the default display
 * unless `server` names one; both end with the test.
 */
export async function serveAndStart(
  t: TestContext,
  routes: Readonly<Record<string, Route>>,
  server: DisplayServer = kDefaultDisplayServer,
): Promise<{ server: TestServer; app: AppUnderTest }> {
  const site = await TestServer.start(routes);
  t.after(() => site.close());
  const app = await startApp(t, site.url, {}, server);
  app.watch(site);
  return { server: site, app };
}

/** Starts the app on `startUrl`, on the default display unless `server` names one; it ends with the test. */
export async function startApp(
  t: TestContext,
  startUrl: string,
  surroundings?: Surroundings,
  server: DisplayServer = kDefaultDisplayServer,
): Promise<AppUnderTest> {
  const app = await AppUnderTest.start(startUrl, { ...kTestScreen, server }, surroundings);
  t.after(() => app.close());
  return app;
}
