import type { TestContext } from 'node:test';
import { AppUnderTest, kTestScreen, type Surroundings } from '../../../scripts/harness/app.mjs';
import { TestServer, type Route } from '../../../scripts/harness/server.mjs';

/** Serves `routes` on loopback and starts the app on the server's root; both end with the test. */
export async function serveAndStart(
  t: TestContext,
  routes: Readonly<Record<string, Route>>,
): Promise<{ server: TestServer; app: AppUnderTest }> {
  const server = await TestServer.start(routes);
  t.after(() => server.close());
  const app = await startApp(t, server.url);
  app.watch(server);
  return { server, app };
}

/** Starts the app on `startUrl`; it ends with the test. */
export async function startApp(t: TestContext, startUrl: string, surroundings?: Surroundings): Promise<AppUnderTest> {
  const app = await AppUnderTest.start(startUrl, kTestScreen, surroundings);
  t.after(() => app.close());
  return app;
}
