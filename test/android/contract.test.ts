// The web view contract's cases (test/contract/cases.ts) on Android, over the fakes: each case's
// site is what the fake engine loads, the person's steps go through the running app, and what
// shows is read from the fake screen and dialogs.
import { drawFrames, runApp, type RunningApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setImmediate as turn } from 'node:timers/promises';
import { kStartUrl } from '../../src/shell/constants.ts';
import { contractCasesFor, type ContractCase, type Expected, type SitePage, type Step } from '../contract/cases.ts';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { page as pageEvents } from './fakes/page.ts';
import { appOnStartPage, dialogsOf, pressBack, tapInDialog } from './fakes/person.ts';
import { FakeLinearProgressIndicator } from './fakes/views.ts';
import { FakeWebView } from './fakes/webkit.ts';
import type { FakeJsResult } from './fakes/webkit-requests.ts';

const kOrigin = new URL(kStartUrl).origin;
const kQuestion = 'Send the form again?';

const address = (target: string): string => (target.startsWith('/') ? `${kOrigin}${target}` : target);
const pathOf = (url: string): string => (url.startsWith(`${kOrigin}/`) ? url.slice(kOrigin.length) : url);

/** What the site was asked for by every web view the app has made, in order. */
const asked = (): string[] =>
  FakeWebView.made.flatMap((webView) => webView.requests.map(({ method, url }) => `${method} ${pathOf(url)}`));

/**
 * The shell's web view: the latest one with a chrome client that the engine did not give a
 * window (those made to catch a link's new window have no chrome client).
 */
function shellWebView(): FakeWebView {
  const webView = [...FakeWebView.made].reverse().find((made) => made.chromeClient !== null && made.opener === null);
  if (webView === undefined) throw new Error('The app made no web view.');
  return webView;
}

/** The web view shown over the shell's, if any. */
function popupWebView(): FakeWebView | null {
  const shell = shellWebView();
  const over = shell.parent?.children.filter((child) => child !== shell) ?? [];
  if (over.length > 1) throw new Error(`${over.length} web views show over the page.`);
  const popup = over[0];
  return popup instanceof FakeWebView ? popup : null;
}

/** The path of the page `webView` shows. */
function pageShown(webView: FakeWebView): string {
  const entry = webView.history[webView.historyIndex];
  if (entry === undefined || entry.failed) return `(an error page for ${entry?.url ?? 'nothing'})`;
  return pathOf(entry.url);
}

/** The app as it starts, its start page loaded, or failed with the site down. */
function startedApp(down: boolean): RunningApp {
  if (!down) return appOnStartPage();
  const app = runApp();
  app.webView().networkUp = false;
  engine.settle(app.webView());
  drawFrames();
  return app;
}

class CaseRun {
  /** The page's latest dialog, with what the app answered it. */
  private dialog: { readonly kind: 'alert' | 'confirm' | 'prompt'; readonly result: FakeJsResult | null } | null = null;
  /** The web views the engine was given for the windows the pages opened. */
  private readonly windows: FakeWebView[] = [];

  constructor(
    private readonly app: RunningApp,
    private readonly site: ContractCase['site'],
    private down: boolean,
  ) {}

  async take(step: Step): Promise<void> {
    const webView = shellWebView();
    switch (step) {
      case 'tap':
        this.tap(popupWebView() ?? webView);
        break;
      case 'back':
        await pressBack(this.app);
        break;
      case 'retry':
        this.app.tap('Retry');
        break;
      case 'site down':
      case 'site up':
        this.down = step === 'site down';
        break;
      case 'crash':
        pageEvents.rendererGone(webView);
        break;
      case 'send again':
      case "don't send":
        tapInDialog(this.app, step === 'send again' ? 'Send again' : "Don't send");
        break;
    }
    await this.settle();
  }

  /** What the screen and the dialogs show now. */
  shown(): Expected['shows'] {
    const { activity } = this.app;
    if (activity.left !== 'nothing') return 'left';
    const dialogs = dialogsOf(this.app);
    if (dialogs.length > 1) throw new Error(`${dialogs.length} dialogs show at once.`);
    const dialog = dialogs[0];
    if (dialog !== undefined) return dialog.message?.includes(kQuestion) === true ? 'question' : 'dialog';
    if (this.app.texts().includes('No connection')) return 'offline';
    if (this.app.onScreen().some((view) => view instanceof FakeLinearProgressIndicator))
      return { page: 'still loading' };
    for (const window of this.windows) {
      if (window !== popupWebView() && !window.destroyed) throw new Error('A window that left the screen lives on.');
    }
    const popup = popupWebView();
    if (popup === null) return { page: pageShown(shellWebView()) };
    // Only the web view handed to the engine for the window is related to its opener.
    if (!this.windows.includes(popup))
      throw new Error('The web view over the page is not the window its opener holds.');
    return { popup: pageShown(popup) };
  }

  private tap(webView: FakeWebView): void {
    const on = pageShown(webView);
    const page: SitePage | undefined = this.site[on];
    if (page === undefined) throw new Error(`The site has no page ${on} to tap on.`);
    webView.networkUp = !this.down;
    if ('link' in page) engine.follow(webView, address(page.link));
    else if ('form' in page) engine.follow(webView, address(page.form), { method: 'POST' });
    else if ('opens' in page) engine.openWindow(webView, address(page.opens));
    else if ('opensPopup' in page)
      this.opened(engine.openWindow(webView, address(page.opensPopup), { tapped: 'other' }));
    else if ('closes' in page) engine.closeWindow(webView);
    else if ('asks' in page)
      this.dialog = { kind: page.asks, result: engine.scriptDialog(webView, page.asks, 'Sure?', 'Ada') };
  }

  /** What the page's last dialog gave back to its script, as `String(answer)`; undefined while unanswered. */
  answered(): string | undefined {
    const [answer] = this.dialog?.result?.answers ?? [];
    if (this.dialog === null || answer === undefined) return undefined;
    const confirmed = answer[0] === 'confirm';
    if (this.dialog.kind === 'alert') return 'undefined';
    if (this.dialog.kind === 'confirm') return String(confirmed);
    return confirmed ? (typeof answer[1] === 'string' ? answer[1] : '') : 'null';
  }

  private opened(window: FakeWebView | null): void {
    if (window !== null) this.windows.push(window);
  }

  /** Lets the host and the engine carry out what the step set off, then draws. */
  private async settle(): Promise<void> {
    for (let turns = 0; turns < 20; turns += 1) {
      await turn();
      mainQueue.run();
      const webViews = [shellWebView(), ...this.windows.filter((window) => !window.destroyed)];
      if (webViews.every((webView) => webView.pending === null) && mainQueue.posted.length === 0) break;
      for (const webView of webViews) {
        webView.networkUp = !this.down;
        engine.settle(webView);
      }
    }
    drawFrames();
  }
}

async function runCase({ site, steps, ...contractCase }: ContractCase): Promise<void> {
  const startsDown = contractCase.startsDown === true;
  const app = startedApp(startsDown);
  assert.equal(app.texts().includes('No connection'), startsDown, 'the offline view at the start');
  const run = new CaseRun(app, site, startsDown);
  for (const [index, [step, expected]] of steps.entries()) {
    const what = `after step ${index + 1}, ${step}`;
    const mark = asked().length;
    await run.take(step);
    assert.deepEqual(run.shown(), expected.shows, `${what}: what shows`);
    if (expected.sent !== undefined)
      assert.deepEqual(asked().slice(mark), expected.sent, `${what}: what the site was asked`);
    if (expected.answered !== undefined)
      assert.equal(run.answered(), expected.answered, `${what}: what the dialog gave the page`);
  }
}

describe('the web view contract, on Android:', () => {
  for (const contractCase of contractCasesFor('android')) {
    test(contractCase.name, () => runCase(contractCase));
  }
});
