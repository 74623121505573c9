// The web view contract's cases (test/contract/cases.ts) on Linux, against the real engine:
// each case's site on a local server, the person's steps as input to the app's window, and
// what shows judged from the screen.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { AppUnderTest } from '../../scripts/harness/app.mjs';
import { engineDialogOver, offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, html, type Route } from '../../scripts/harness/server.mjs';
import { contractCasesFor, type ContractCase, type Expected, type SitePage, type Step } from '../contract/cases.ts';
import { serveAndStart } from './harness/fixture.ts';

const kColours = [0x2a9d8f, 0xe9c46a, 0x264653, 0xf4a261];
// Long enough for a request the step should not have sent, or a page it should not have left, to show.
const kSettleMs = 700;

const kFill = 'position: fixed; inset: 0';
// Told to the server before anything else the control does, so a tap that changes nothing is known to have landed.
const kTapped = "fetch('/tapped')";
// What a dialog gave back to the page's script.
const kReportAnswer = "((answer) => fetch('/answer?value=' + encodeURIComponent(String(answer))))";

// Every page answers a window it opened, and a page in a window greets its opener at once;
// each tells the server what it heard, so the runner knows the two talk both ways.
const kTalksWithOpener = `<script>
  addEventListener('message', (event) => {
    if (event.data === 'hello') {
      fetch('/heard?by=opener');
      event.source.postMessage('welcome', '*');
    } else if (event.data === 'welcome') {
      fetch('/heard?by=window');
    }
  });
  if (window.opener !== null) window.opener.postMessage('hello', '*');
</script>`;

/** What a tap on a scripted control does, for the pages whose control is a button. */
function scriptedAct(page: SitePage): string {
  if ('asks' in page) return `${kReportAnswer}(${page.asks}('Sure?', 'Ada'))`;
  if ('opensPopup' in page) return `window.open(${JSON.stringify(page.opensPopup)})`;
  if ('closes' in page) return 'window.close()';
  return '';
}

function pageBody(page: SitePage): string {
  if ('link' in page) return `<a href=${JSON.stringify(page.link)} style="${kFill}" onclick="${kTapped}"></a>`;
  if ('opens' in page) {
    return `<a href=${JSON.stringify(page.opens)} target="_blank" style="${kFill}" onclick="${kTapped}"></a>`;
  }
  if ('form' in page) {
    return `<form method="post" action="${page.form}"><input type="hidden" name="item" value="tea"><button style="${kFill}; opacity: 0" onclick="${kTapped}"></button></form>`;
  }
  return `<button id="control" style="${kFill}; opacity: 0"></button><script>document.getElementById('control').onclick = () => { ${kTapped}; ${scriptedAct(page)} };</script>`;
}

async function take(app: AppUnderTest, step: Step, setDown: (down: boolean) => void): Promise<void> {
  switch (step) {
    case 'tap':
      return app.click(app.display.width / 2, app.display.height / 2);
    case 'back':
      return app.back('Back key');
    case 'retry': {
      const { retry } = offlineScreen(await app.screenshot());
      return app.click(retry.x, retry.y);
    }
    case 'site down':
    case 'site up':
      setDown(step === 'site down');
      return;
    case 'crash':
      assert.ok(app.crashWebProcesses() > 0, 'the app has no web process to end');
      return;
    case 'send again':
    case "don't send":
      assert.fail(`this host asks no question to answer "${step}"`);
  }
}

/** The page of the site that `shown` shows, in the app's view or in a window over it. */
const pathShown = (shown: Expected['shows']): string | null =>
  typeof shown !== 'object' ? null : 'page' in shown ? shown.page : shown.popup;

const staysOn = (expected: Expected, page: string): boolean => pathShown(expected.shows) === page;

async function runCase(t: TestContext, { site, steps, startsDown }: ContractCase): Promise<void> {
  const paths = Object.keys(site);
  const colourOf = (path: string): number => kColours[paths.indexOf(path)] ?? 0;
  let down = startsDown === true;
  const answered: string[] = [];
  const routes: Record<string, Route> = {};
  for (const [path, page] of Object.entries(site)) {
    const answer = html(colourOf(path), pageBody(page) + kTalksWithOpener);
    routes[path] = (request, response) => {
      if (down) {
        dropConnection(request, response);
      } else {
        answered.push(`${request.method} ${path}`);
        answer(request, response);
      }
    };
  }
  routes['/tapped'] = (_request, response) => response.writeHead(204).end();
  routes['/heard'] = (_request, response) => response.writeHead(204).end();
  routes['/answer'] = (_request, response) => response.writeHead(204).end();
  const { server, app } = await serveAndStart(t, routes);
  let onPage = '/';
  let popupShown = false;
  if (down) await app.waitForScreen('the offline view at the start', offlineScreen);
  else await app.waitForScreen('the start page', showsLoadedPage(colourOf('/')));

  for (const [index, [step, expected]] of steps.entries()) {
    const what = `after step ${index + 1}, ${step}`;
    const mark = answered.length;
    const requestsBefore = server.requests.length;
    await take(app, step, (isDown) => (down = isDown));
    // Nothing on screen changes: the page's word that the tap landed says when to look.
    if (step === 'tap' && (expected.shows === 'dialog' || staysOn(expected, onPage))) {
      await server.waitForPath('/tapped', requestsBefore);
    }
    if (expected.shows === 'left') {
      assert.equal(await app.waitForExit(), 0, `${what}: the app did not leave cleanly`);
    } else if (expected.shows === 'offline') {
      await app.waitForScreen(`${what}: the offline view`, offlineScreen, { holdMs: kSettleMs });
    } else if (expected.shows === 'dialog') {
      await app.waitForScreen(`${what}: the page's dialog`, engineDialogOver(colourOf(onPage)), { holdMs: kSettleMs });
    } else if (expected.shows === 'question') {
      assert.fail(`${what}: this host has no question of its own to show`);
    } else {
      onPage = pathShown(expected.shows) ?? onPage;
      await app.waitForScreen(`${what}: the page ${onPage}`, showsLoadedPage(colourOf(onPage)), { holdMs: kSettleMs });
      if ('popup' in expected.shows && !popupShown) {
        for (const by of ['opener', 'window']) {
          await server.waitForRequest(
            `${what}: word that the ${by} heard the other`,
            (r) => r.path === '/heard' && r.query.get('by') === by,
            requestsBefore,
          );
        }
      }
    }
    if (expected.answered !== undefined) {
      const answer = await server.waitForPath('/answer', requestsBefore);
      assert.equal(answer.query.get('value'), expected.answered, `${what}: what the dialog gave the page`);
    }
    popupShown = typeof expected.shows === 'object' && 'popup' in expected.shows;
    if (expected.sent !== undefined)
      assert.deepEqual(answered.slice(mark), expected.sent, `${what}: what the site was asked`);
  }
}

describe('the web view contract, on Linux:', () => {
  for (const contractCase of contractCasesFor('linux')) {
    test(contractCase.name, (t) => runCase(t, contractCase));
  }
});
