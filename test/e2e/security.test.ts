/*
 * Checks what the app keeps from a page and what it keeps off the screen: servers with bad
 * certificates, client certificates, local files reached by script, link or drop, and the person's
 * languages and colour scheme. Local test servers record the requests they get, and the pages
 * report back to them by fetch, so a test can compare what the page learned with what the screen
 * shows. Where something must not happen, the screen has to hold for a while before the recorded
 * requests are judged.
 */
import assert from 'node:assert/strict';
import { rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { TLSSocket } from 'node:tls';
import { describe, test, type TestContext } from 'node:test';
import { issueCertificate, makeAuthority, type Authority } from './harness/certificates.ts';
import { openDragSource } from './harness/drag-source.ts';
import { serveAndStart, startApp } from './harness/fixture.ts';
import { offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import {
  html,
  linkPage,
  selfSignedCertificate,
  TestServer,
  type Route,
  type Tls,
} from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
const kOther = 0xe9c46a;
const kScenario = { timeout: 120_000 };
// The page's load event comes after each of its parts has loaded or failed.
const kReportLoad = `<script>addEventListener('load', () => fetch('/loaded'))</script>`;

/** Certificates a server may offer; only the first is one the app has reason to trust. */
const kCertificates: readonly { readonly name: string; readonly make: (authority: Authority) => Promise<Tls> }[] = [
  {
    name: 'a trusted certificate',
    make: (authority) => issueCertificate(authority, { subjectAltName: 'IP:127.0.0.1' }),
  },
  { name: 'a self-signed certificate', make: () => selfSignedCertificate() },
  {
    name: 'an expired certificate',
    // Same authority and same address as the trusted one, so the expiry is the only thing that can
    // make the app refuse it.
    make: (authority) => issueCertificate(authority, { subjectAltName: 'IP:127.0.0.1', expired: true }),
  },
  {
    name: 'a certificate for another host',
    // The authority is again the trusted one; only the name does not fit the address the app
    // connects to.
    make: (authority) => issueCertificate(authority, { subjectAltName: 'DNS:elsewhere.corvalune.test' }),
  },
];

/**
 * Both paths give the same colour: the link test opens the root, the frame test opens /pixel.
 */
async function tlsServer(t: TestContext, tls: Tls, colour: number): Promise<TestServer> {
  const server = await TestServer.start({ '/': html(colour), '/pixel': html(colour) }, { tls });
  t.after(() => server.close());
  return server;
}

/** Waits until `judge` has held for a while, so that what did not happen has had its chance. */
const holdsFor = { holdMs: 2_000 };

describe('Security: a certificate the app cannot trust cancels the request, and nothing of its page shows', () => {
  for (const { name, make } of kCertificates) {
    // The trusted case is the control: it takes the same route with a good certificate and must
    // show the page, so a refusal in the other cases comes from the certificate and not from the
    // setup.
    const trusted = name === 'a trusted certificate';

    test(`on the start page: ${name}`, kScenario, async (t) => {
      const authority = await makeAuthority();
      const server = await tlsServer(t, await make(authority), kPage);
      // The app is given the authority's certificate in every case, also when the server's own was
      // not issued by it.
      const app = await startApp(t, server.url, { trust: authority.cert });
      app.watch(server);
      if (trusted) {
        await app.waitForScreen('the page over a trusted connection', showsLoadedPage(kPage));
        return;
      }
      const offline = await app.waitForScreen('the offline view', offlineScreen, holdsFor);
      // A connection without any request is the result wanted: the app did try, and gave up before
      // it sent one. Without this check, an app that never connected would pass too.
      assert.ok(server.connections > 0, 'the app never reached the server');
      assert.deepEqual(server.paths(), [], 'the server answered a request over the untrusted connection');
      assert.equal(offline.find(kPage).count, 0, 'some of the page is on the screen');
    });

    test(`on a link: ${name}`, kScenario, async (t) => {
      const authority = await makeAuthority();
      const target = await tlsServer(t, await make(authority), kOther);
      // The first page is served without TLS, so only the link's target depends on the
      // certificate.
      const start = await TestServer.start({ '/': linkPage(kPage, target.url) });
      t.after(() => start.close());
      const app = await startApp(t, start.url, { trust: authority.cert });
      app.watch(start);
      await app.waitForScreen('the first page', showsLoadedPage(kPage));
      await app.click(app.display.width / 2, app.display.height / 2);
      if (trusted) {
        await app.waitForScreen('the linked page over a trusted connection', showsLoadedPage(kOther));
        return;
      }
      const offline = await app.waitForScreen('the offline view after the link', offlineScreen, holdsFor);
      assert.ok(target.connections > 0, 'the app never reached the linked server');
      assert.deepEqual(target.paths(), [], 'the linked server answered a request over the untrusted connection');
      assert.equal(offline.find(kOther).count, 0, 'some of the linked page is on the screen');
    });

    test(`on a sub-resource: ${name}`, kScenario, async (t) => {
      const authority = await makeAuthority();
      const target = await tlsServer(t, await make(authority), kOther);
      // The inner frame covers the page when it loads; cancelled, the page shows whole.
      const frame = `<iframe src="${target.url}pixel" style="position: fixed; inset: 0; width: 100%; height: 100%; border: 0"></iframe>`;
      const server = await TestServer.start({ '/': html(kPage, frame + kReportLoad) });
      t.after(() => server.close());
      const app = await startApp(t, server.url, { trust: authority.cert });
      app.watch(server);
      await server.waitForPath('/loaded');
      if (trusted) {
        await app.waitForScreen('the trusted inner frame over the page', showsLoadedPage(kOther));
        return;
      }
      // A refused frame must not count as a failed page: the page's own colour has to show, with
      // no offline view in its place.
      await app.waitForScreen('the page without the frame, and no offline view', showsLoadedPage(kPage), holdsFor);
      assert.deepEqual(target.paths(), [], 'the inner frame was answered over the untrusted connection');
    });
  }
});

// Asked for, not required: the server goes on without one, as a site with optional sign-in does.
const kAskForClientCertificate = { requestCert: true, rejectUnauthorized: false };

describe('Security: declined without a prompt, and no credentials are sent', () => {
  test('a client certificate the server asks for', kScenario, async (t) => {
    const authority = await makeAuthority();
    // Gets one entry for each request of the page: the client's certificate, or null if it sent
    // none.
    const offered: (object | null)[] = [];
    const page = html(kPage);
    const server = await TestServer.start(
      {
        '/': (request, response) => {
          // Node.js gives an empty object when the client sent no certificate, which is why the
          // keys are counted below. The page is served either way.
          const peer = request.socket instanceof TLSSocket ? request.socket.getPeerCertificate() : {};
          offered.push(Object.keys(peer).length === 0 ? null : peer);
          page(request, response);
        },
      },
      {
        tls: {
          ...(await issueCertificate(authority, { subjectAltName: 'IP:127.0.0.1' })),
          ...kAskForClientCertificate,
        },
      },
    );
    t.after(() => server.close());
    const app = await startApp(t, server.url, { trust: authority.cert });
    app.watch(server);
    await app.waitForScreen('the page, and nothing over it', showsLoadedPage(kPage), holdsFor);
    // A single null says two things: the page was asked for once, and no certificate came with it.
    assert.deepEqual(offered, [null], 'a client certificate was sent');
    // A prompt to choose a certificate could come as a window of its own, which the screen check
    // might not see.
    assert.equal((await app.display.clientWindows()).length, 1, 'a window other than the app came up');
  });
});

/** Reports each of `probes` (script expressions giving a promise of text) to the server as it settles. */
function probePage(colour: number, probes: Readonly<Record<string, string>>, extra = ''): Route {
  // Each probe starts inside a then, so an error thrown at once becomes a rejection like any
  // other. Every probe sends one report: "read " and at most 80 characters of the text, or
  // "refused". All start together, so the reports may arrive in any order.
  const calls = Object.entries(probes)
    .map(
      ([name, probe]) =>
        `Promise.resolve().then(() => ${probe}).then((value) => report(${JSON.stringify(name)}, 'read ' + String(value).slice(0, 80)), (error) => report(${JSON.stringify(name)}, 'refused'));`,
    )
    .join('\n');
  // `report` is a const in the same script, so it has to stand before the calls that use it.
  return html(
    colour,
    `${extra}<script>const report = (probe, value) => fetch('/probe?name=' + probe + '&value=' + encodeURIComponent(value));
${calls}</script>`,
  );
}

/**
 * Waits until each name has reported, then builds the answers from all the recorded probe
 * requests. If a name reported twice, its later value would win.
 */
async function probeAnswers(server: TestServer, names: readonly string[]): Promise<Record<string, string>> {
  for (const name of names)
    await server.waitForRequest(`the probe of ${name}`, (r) => r.path === '/probe' && r.query.get('name') === name);
  return Object.fromEntries(
    server.requests
      .filter((r) => r.path === '/probe')
      .map((r) => [r.query.get('name') ?? '', r.query.get('value') ?? '']),
  );
}

describe('Security: nothing of the local disk reaches the page', () => {
  test('through scripts reading file:, data: and about: addresses', kScenario, async (t) => {
    // Each expression gives a promise of the text it could read. The file frames settle with empty
    // text when access fails or after three seconds, since a blocked frame may never fire load,
    // and the step after turns empty text into an error, hence "refused". The data: frame has no
    // access to its parent and passes its result on by postMessage. The doubled backslash leaves
    // <\/script> in the page, which keeps the HTML parser from ending the outer script there.
    // aboutFrame shows that a readable frame is reported as read.
    const probes = {
      fetchFile: `fetch('file:///etc/hostname').then((r) => r.text())`,
      xhrFile: `new Promise((resolve, reject) => { const x = new XMLHttpRequest(); x.open('GET', 'file:///etc/hostname'); x.onload = () => resolve(x.responseText); x.onerror = reject; x.send(); })`,
      frameFile: `new Promise((resolve) => { const f = document.createElement('iframe'); f.src = 'file:///etc/hostname'; f.onload = () => { try { resolve(f.contentDocument.body.textContent); } catch (error) { resolve('') } }; document.body.append(f); setTimeout(() => resolve(''), 3000); }).then((text) => { if (!text) throw new Error('nothing'); return text; })`,
      fetchData: `fetch('data:text/plain,inline').then((r) => r.text())`,
      dataFrameReadsFile: `new Promise((resolve) => { addEventListener('message', (event) => resolve(event.data)); const f = document.createElement('iframe'); f.src = "data:text/html,<script>fetch('file:///etc/hostname').then((r) => r.text()).then((text) => parent.postMessage(text, '*'), () => parent.postMessage('', '*'))<\\/script>"; document.body.append(f); setTimeout(() => resolve(''), 3000); }).then((text) => { if (!text) throw new Error('nothing'); return text; })`,
      aboutFrame: `new Promise((resolve) => { const f = document.createElement('iframe'); f.src = 'about:blank'; f.onload = () => resolve(f.contentDocument.body.textContent.trim() || 'empty'); document.body.append(f); })`,
    };
    const { server, app } = await serveAndStart(t, { '/': probePage(kPage, probes) });
    const answers = await probeAnswers(server, Object.keys(probes));
    assert.deepEqual(answers, {
      fetchFile: 'refused',
      xhrFile: 'refused',
      frameFile: 'refused',
      // What is inline in the page itself may be read: it is not the disk.
      fetchData: 'read inline',
      dataFrameReadsFile: 'refused',
      aboutFrame: 'read empty',
    });
    // None of the probes may have moved the app away from its page either.
    await app.waitForScreen('the page, still', showsLoadedPage(kPage));
  });

  // A folder and a file, since an engine can show either one as a page.
  for (const target of ['file:///etc/', 'file:///etc/hostname']) {
    test(`through a link to ${target}: the page stays`, kScenario, async (t) => {
      const { server, app } = await serveAndStart(t, { '/': linkPage(kPage, target, kReportLoad) });
      await server.waitForPath('/loaded');
      // The click must come after the load report; before it, a page that stays might only mean
      // that the link was not there yet.
      await app.click(app.display.width / 2, app.display.height / 2);
      await app.waitForScreen('the page, and nothing of the disk', showsLoadedPage(kPage), holdsFor);
      assert.ok(app.running(), 'the app quit');
    });
  }
});

describe('Security: a file dropped on the app never replaces the site', () => {
  test('a file dragged from another window onto a page with no drop handler: the page stays', kScenario, async (t) => {
    const { server, app } = await serveAndStart(t, { '/': html(kPage, kReportLoad) });
    await server.waitForPath('/loaded');
    // The process id keeps test runs side by side from sharing the file.
    const dropped = path.join(os.tmpdir(), `corvalune-dropped-${process.pid}.html`);
    // The background is the colour of kOther, not of kPage, so the screen check would notice the
    // file being shown.
    await writeFile(dropped, '<body style="background: #e9c46a">a local file</body>');
    t.after(() => rm(dropped, { force: true }));
    const from = await openDragSource(t, app, dropped);
    await app.display.drag(from, { x: app.display.width / 2, y: app.display.height * 0.75 });
    await app.waitForScreen('the page, and nothing of the dropped file', showsLoadedPage(kPage), holdsFor);
  });

  test("a page's own drop handler still gets the drop", kScenario, async (t) => {
    // A page gets a drop event only if it cancels dragover, so both listeners are needed.
    // Cancelling the drop itself tells the engine that the page has dealt with it.
    const handler = `<script>
addEventListener('dragover', (event) => event.preventDefault());
addEventListener('drop', (event) => {
  event.preventDefault();
  const file = event.dataTransfer.files[0];
  fetch('/dropped?' + new URLSearchParams({ types: [...event.dataTransfer.types].join(' '), name: file ? file.name : 'none' }));
});
</script>`;
    const { server, app } = await serveAndStart(t, { '/': html(kPage, handler + kReportLoad) });
    await server.waitForPath('/loaded');
    const dropped = path.join(os.tmpdir(), `corvalune-dropped-${process.pid}-handled.txt`);
    await writeFile(dropped, 'for the page');
    t.after(() => rm(dropped, { force: true }));
    const from = await openDragSource(t, app, dropped);
    await app.display.drag(from, { x: app.display.width / 2, y: app.display.height * 0.75 });
    // The report can only come from the page's handler, so its arrival already proves that the
    // drop got through.
    const drop = await server.waitForPath('/dropped');
    // What the engine hands the page of a dragged file varies with the drag's source; that it is the page's to handle does not.
    assert.match(drop.query.get('types') ?? '', /Files|text\/uri-list/);
    await app.waitForScreen('the page, still', showsLoadedPage(kPage), holdsFor);
  });
});

// Reports what the page is told of the person: their languages and their colour scheme.
const kToldPage = html(
  kPage,
  `<script>
fetch('/told?' + new URLSearchParams({
  language: navigator.language,
  dark: String(matchMedia('(prefers-color-scheme: dark)').matches),
}));
</script>`,
);
/**
 * Fixes the four locale variables so that the machine's own settings do not decide a case. Each
 * case spreads this first, and what it sets afterwards wins.
 */
const kNoLocale = { LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '', LANG: '' };

describe('Security: the page is told the person’s languages as tags, and a light colour scheme', () => {
  // C.UTF-8 names no language, so en-US is expected. In the second case LANGUAGE lists several,
  // and they must come out in that order with fr_FR turned into fr-FR. The third drops the
  // encoding from de_DE.UTF-8 and sets a dark GTK theme, which the page must not learn of.
  const cases: readonly { readonly env: Readonly<Record<string, string>>; readonly languages: readonly string[] }[] = [
    { env: { ...kNoLocale, LANG: 'C.UTF-8' }, languages: ['en-US'] },
    {
      env: { ...kNoLocale, LANGUAGE: 'fr_FR:fr:en_GB:en', LANG: 'fr_FR.UTF-8' },
      languages: ['fr-FR', 'fr', 'en-GB', 'en'],
    },
    { env: { ...kNoLocale, LANG: 'de_DE.UTF-8', GTK_THEME: 'Adwaita:dark' }, languages: ['de-DE'] },
  ];
  for (const { env, languages } of cases) {
    // The settings that are not empty make up the test's name; the third case is called
    // "LANG=de_DE.UTF-8 GTK_THEME=Adwaita:dark".
    test(
      Object.entries(env)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}=${value}`)
        .join(' '),
      kScenario,
      async (t) => {
        const server = await TestServer.start({ '/': kToldPage });
        t.after(() => server.close());
        const app = await startApp(t, server.url, { env });
        app.watch(server);
        const told = await server.waitForPath('/told');
        // The page's script sends /told, so the request for the page itself is already recorded
        // here.
        const start = server.requests.find((request) => request.path === '/');
        // Keeps the tags in order and drops their weights: "fr-FR,fr;q=0.9" becomes fr-FR and fr.
        // A missing header gives one empty entry, which matches no case.
        const accepted = (start?.headers['accept-language'] ?? '')
          .split(',')
          .map((entry) => entry.split(';')[0]?.trim());
        assert.deepEqual(accepted, languages, 'Accept-Language');
        // navigator.language holds just the most preferred language, so it is compared with the
        // first of the list.
        assert.equal(told.query.get('language'), languages[0], 'navigator.language');
        assert.equal(told.query.get('dark'), 'false', 'prefers-color-scheme: dark');
      },
    );
  }
});
