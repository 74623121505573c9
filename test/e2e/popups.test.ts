import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import type { TestServer } from '../../scripts/harness/server.mjs';
import { kAccountChoice, kAppPage, kConsent, kSignedIn, startSignInSite } from './harness/sign-in-site.ts';

const middle = (app: AppUnderTest) => app.click(app.display.width / 2, app.display.height / 2);

/** Sign in pressed: the provider's popup over the page, on its consent page, holding the app's state. */
async function openConsent(site: TestServer, provider: TestServer, app: AppUnderTest) {
  await app.waitForScreen('the app’s page', showsLoadedPage(kAppPage));
  await middle(app);
  const opened = await site.waitForPath('/opened');
  assert.equal(opened.query.get('window'), 'true', 'window.open gave the page no window');
  await app.waitForScreen('the provider’s popup over the page', showsLoadedPage(kAccountChoice));
  await middle(app);
  await app.waitForScreen('the provider’s consent page', showsLoadedPage(kConsent));
  const handed = await provider.waitForPath('/state');
  assert.match(handed.query.get('state') ?? '', /^state-/, 'the opener’s message did not reach the popup');
}

describe('a sign-in popup', () => {
  for (const opening of ['at-once', 'empty-first'] as const) {
    const how = opening === 'at-once' ? 'on the provider' : 'empty, then sent to the provider';
    test(`opened ${how}, shows over the page, messages its opener both ways and closes itself; the page signs in`, async (t) => {
      const { site, provider, app } = await startSignInSite(t, opening);
      const window = await app.window();
      await openConsent(site, provider, app);
      await middle(app);
      const signedIn = await site.waitForPath('/signed-in');
      assert.equal(signedIn.query.get('code'), 'code-for-ada');
      assert.equal(signedIn.query.get('kept'), 'true', 'the page under the popup lost its state');
      await site.waitForPath('/popup-closed');
      await app.waitForScreen('the signed-in page, the popup gone', showsLoadedPage(kSignedIn));
      assert.deepEqual(await app.display.clientWindows(), [window], 'a second window opened');
      assert.equal(site.paths().filter((p) => p === '/').length, 1, 'the page was loaded again');
      assert.equal(site.paths().filter((p) => p === '/callback').length, 1);
    });
  }

  test('Back walks the popup’s history, then closes it; the page under it is as it was', async (t) => {
    const { site, provider, app } = await startSignInSite(t);
    await openConsent(site, provider, app);
    await app.back('Back key');
    await app.waitForScreen('the account choice again', showsLoadedPage(kAccountChoice));
    await app.back('Back key');
    await site.waitForPath('/popup-closed');
    await app.waitForScreen('the app’s page again', showsLoadedPage(kAppPage));
    assert.ok(app.running(), 'Back left the app while the popup was open');
    assert.equal(site.paths().filter((p) => p === '/').length, 1, 'the page was loaded again');
    // The popup is gone: the next Back is the page's, at its root.
    await app.back('Back key');
    assert.equal(await app.waitForExit(), 0);
  });
});
