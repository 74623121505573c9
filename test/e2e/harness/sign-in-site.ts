import type { TestContext } from 'node:test';
import { kDefaultDisplayServer, type AppUnderTest, type DisplayServer } from '../../../scripts/harness/app.mjs';
import { html, TestServer, type Route } from '../../../scripts/harness/server.mjs';
import { serveAndStart } from './fixture.ts';

export const kAppPage = 0x2a9d8f;
export const kSignedIn = 0x264653;
export const kAccountChoice = 0xe9c46a;
export const kConsent = 0xf4a261;

const kWholePage = 'position: fixed; inset: 0; border: 0; opacity: 0';

/** How the page opens its popup: on the provider's address, or empty and sent there after. */
export type SignInOpening = 'at-once' | 'empty-first';

/**
 * The app's page: "Sign in" opens the provider in a popup, hands it a state once it says
 * it is ready, and takes the code the popup posts back when it returns to the app's own
 * origin. It reports each step to its server, and turns `kSignedIn` when signed in.
 */
function appPage(providerOrigin: string, opening: SignInOpening): Route {
  const open =
    opening === 'at-once'
      ? `window.open('${providerOrigin}/authorize', 'sign-in', 'width=420,height=640')`
      : `window.open('', 'sign-in', 'width=420,height=640')`;
  // As sign-in libraries do that fetch the address after the click: the window first, then where it goes.
  const sendOn =
    opening === 'empty-first' ? `setTimeout(() => { popup.location.href = '${providerOrigin}/authorize'; }, 200);` : '';
  return html(
    kAppPage,
    `<button style="${kWholePage}" onclick="signIn()">Sign in</button>
    <script>
      // What the page holds in memory: lost if it were loaded again.
      const state = 'state-' + Math.random().toString(36).slice(2);
      let popup = null;
      const report = (path, values) => fetch(path + '?' + new URLSearchParams(values));
      function signIn() {
        popup = ${open};
        report('/opened', { window: String(popup !== null) });
        ${sendOn}
        const watch = setInterval(() => {
          if (!popup.closed) return;
          clearInterval(watch);
          report('/popup-closed', {});
        }, 100);
      }
      addEventListener('message', (event) => {
        if (event.origin === '${providerOrigin}' && event.data === 'ready') {
          event.source.postMessage({ state }, '${providerOrigin}');
        } else if (event.origin === location.origin && event.data.code !== undefined) {
          document.body.style.background = '#${kSignedIn.toString(16).padStart(6, '0')}';
          report('/signed-in', { code: event.data.code, state: event.data.state, kept: String(event.data.state === state) });
        }
      });
    </script>`,
  );
}

/** Where the provider sends the person back: a page of the app's origin that posts to its opener and closes. */
const kCallbackPage = html(
  kAppPage,
  `<script>
    const query = new URLSearchParams(location.search);
    window.opener.postMessage({ code: query.get('code'), state: query.get('state') }, location.origin);
    window.close();
  </script>`,
);

/** A route whose page is made when it is asked for, from what is known by then. */
const madeOnRequest =
  (page: () => Route): Route =>
  (request, response) =>
    page()(request, response);

/**
 * The identity provider on another origin: a page to choose the account, then one that
 * asks for consent, takes the app's state from its opener and, on Allow, redirects back.
 */
function providerRoutes(appOrigin: () => string): Record<string, Route> {
  return {
    '/authorize': html(kAccountChoice, `<a href="/consent" style="${kWholePage}">Ada</a>`),
    '/consent': madeOnRequest(() =>
      html(
        kConsent,
        `<button style="${kWholePage}" onclick="allow()">Allow</button>
        <script>
          let state = null;
          addEventListener('message', (event) => {
            if (event.origin !== '${appOrigin()}') return;
            state = event.data.state;
            fetch('/state?' + new URLSearchParams({ state }));
          });
          window.opener.postMessage('ready', '*');
          function allow() { location.href = '/approve?' + new URLSearchParams({ state }); }
        </script>`,
      ),
    ),
    '/approve': (request, response) => {
      const state = new URL(request.url ?? '/', 'http://test').searchParams.get('state') ?? '';
      const back = new URL('/callback', appOrigin());
      back.search = new URLSearchParams({ code: 'code-for-ada', state }).toString();
      response.writeHead(302, { Location: back.toString() }).end();
    },
  };
}

const originOf = (url: string): string => new URL(url).origin;

/**
 * The app on a page that signs in through a popup of a provider on a second loopback
 * port (another origin); both servers and the app end with the test.
 */
export async function startSignInSite(
  t: TestContext,
  opening: SignInOpening = 'at-once',
  display: DisplayServer = kDefaultDisplayServer,
): Promise<{ site: TestServer; provider: TestServer; app: AppUnderTest }> {
  let siteUrl = '';
  const provider = await TestServer.start(providerRoutes(() => originOf(siteUrl)));
  t.after(() => provider.close());
  const { server: site, app } = await serveAndStart(
    t,
    {
      '/': appPage(originOf(provider.url), opening),
      '/callback': kCallbackPage,
    },
    display,
  );
  siteUrl = site.url;
  app.watch(provider);
  return { site, provider, app };
}
