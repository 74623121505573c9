// The web view contract as one table of cases, run on each host by its own runner: on Linux
// against the real engine (test/e2e/contract.test.ts), on Android over the fakes
// (test/android/contract.test.ts). A case added here runs on both without further code.
//
// A case is a small site, a script of what the person and the world do, and after each step
// what the shell must show and what the site was asked for. The rule itself is written on
// PlatformWebViewController (src/platform/webview/webview-platform.ts).

/** A page of a case's site: it fills the screen and has one control that fills it too. */
export type SitePage =
  | { readonly plain: true }
  /** A link to an address: a path of the site, or an address of any scheme. */
  | { readonly link: string }
  /** A form that posts to a path of the site. */
  | { readonly form: string }
  /** A link with target=_blank to an address: a new window that a tap on it opens, with no opener. */
  | { readonly opens: string }
  /**
   * A button whose script opens a window on an address (`window.open`), as a sign-in does: a
   * window with an opener, which goes over the page.
   */
  | { readonly opensPopup: string }
  /** A button that closes the page's own window (`window.close()`). */
  | { readonly closes: true }
  /** A button that asks the page's dialog. */
  | { readonly asks: 'alert' | 'confirm' | 'prompt' };

export type Step =
  /** The person taps the page's one control. */
  | 'tap'
  /** The system back action. */
  | 'back'
  /** The offline view's button. */
  | 'retry'
  /** The site stops answering (its connections drop), or answers again. */
  | 'site down'
  | 'site up'
  /** The page's web process dies. */
  | 'crash'
  /** The person's answer to the host's own question whether to send a form again. */
  | 'send again'
  | "don't send";

/** What shows once a step has settled. */
export type Shown =
  | { readonly page: string }
  /**
   * A window the page opened, on a page of the site, over the page the person was on, which
   * stays under it as it was. It is the window its opener's script holds: the two talk both ways.
   */
  | { readonly popup: string }
  | 'offline'
  /** The page's dialog, over the page the person was on. */
  | 'dialog'
  /** The host's question whether to send a form again. */
  | 'question'
  /** The app has gone. */
  | 'left';

export interface Expected {
  readonly shows: Shown;
  /**
   * What the site answered since the step, as "METHOD /path", in order. Left out where the
   * hosts may differ without breaking the contract (a step back may come from a cache).
   */
  readonly sent?: readonly string[];
  /**
   * What the page's dialog gave back to its script once the step closed it, as the script's
   * `String(answer)`. Left out where no dialog closed.
   */
  readonly answered?: string;
}

export type Host = 'linux' | 'android';

export interface ContractCase {
  readonly name: string;
  /** By path; the app starts on '/'. */
  readonly site: Readonly<Record<string, SitePage>>;
  /** The site does not answer as the app starts, which then shows the offline view; until 'site up'. */
  readonly startsDown?: true;
  readonly steps: readonly (readonly [Step, Expected])[];
  /** A host's own row: why its engine keeps the contract in another way. Without it, every host. */
  readonly only?: { readonly host: Host; readonly why: string };
}

const kForeignAddresses = ['mailto:someone@corvalune.test', 'intent://scan/#Intent;scheme=zxing;end', 'view-source:/'];
const kNotWebWindows = ['about:blank', "javascript:document.body.style.background='red'", 'data:text/html,<p>stand-in'];

// A popup opened on one of these closes, and nothing of it shows. (An empty one, about:blank,
// waits for its opener to send it somewhere.)
const kNotWebPopups = [
  "javascript:document.body.style.background='red'",
  'data:text/html,<p>stand-in',
  'mailto:someone@corvalune.test',
];

// Each dialog, and what its script gets when it is cancelled.
const kDialogCancels = [
  ['alert', 'undefined'],
  ['confirm', 'false'],
  ['prompt', 'null'],
] as const;

const kFormSite = { '/': { form: '/order' }, '/order': { plain: true } } as const;

export const kContractCases: readonly ContractCase[] = [
  {
    name: 'a link that fails shows the offline view, and Retry loads the failed address again',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    steps: [
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['back', { shows: { page: '/' } }],
    ],
  },
  {
    name: 'a page that fails again after Retry brings the offline view back',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    steps: [
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['retry', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/next' }, sent: ['GET /next'] }],
    ],
  },
  {
    name: 'a failed load is an entry of the history: Back returns to the page before, which Retry shows',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    steps: [
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline' }],
      ['back', { shows: 'offline' }],
      ['retry', { shows: { page: '/' }, sent: ['GET /'] }],
      ['back', { shows: 'left' }],
    ],
  },
  // Back and Retry after the first page failed: Back there leaves, as at any first page, and
  // whatever came before, Retry asks for the page the person was trying to reach.
  {
    name: 'starting with no connection, Back leaves the app',
    site: { '/': { plain: true } },
    startsDown: true,
    steps: [['back', { shows: 'left', sent: [] }]],
  },
  {
    name: 'starting with no connection, Back after a failed Retry leaves the app',
    site: { '/': { plain: true } },
    startsDown: true,
    steps: [
      ['retry', { shows: 'offline', sent: [] }],
      ['back', { shows: 'left', sent: [] }],
    ],
  },
  {
    name: 'starting with no connection, Retry loads the start page once the site answers, and Back there leaves',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    startsDown: true,
    steps: [
      ['retry', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/' }, sent: ['GET /'] }],
      ['tap', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['back', { shows: { page: '/' } }],
      ['back', { shows: 'left' }],
    ],
  },
  {
    name: 'a failed load deeper in: Back to the page before while it fails too, then Retry loads that page',
    site: { '/': { link: '/next' }, '/next': { link: '/last' }, '/last': { plain: true } },
    steps: [
      ['tap', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['site down', { shows: { page: '/next' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['back', { shows: 'offline' }],
      ['retry', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['back', { shows: { page: '/' } }],
      ['back', { shows: 'left' }],
    ],
  },
  {
    name: 'Back first, then a failed link from the first page: Back over the failure, Retry shows that page, and Back leaves',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    steps: [
      ['tap', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['back', { shows: { page: '/' } }],
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['back', { shows: 'offline' }],
      ['site up', { shows: 'offline' }],
      ['retry', { shows: { page: '/' }, sent: ['GET /'] }],
      ['back', { shows: 'left' }],
    ],
  },
  {
    name: 'a page whose web process died comes back with Retry',
    site: { '/': { link: '/next' }, '/next': { plain: true } },
    steps: [
      ['tap', { shows: { page: '/next' }, sent: ['GET /next'] }],
      ['crash', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/next' }, sent: ['GET /next'] }],
    ],
  },
  ...kForeignAddresses.map((address): ContractCase => ({
    name: `a link to ${address.split(':')[0]}: does nothing: the page stays, nothing is reported or asked for`,
    site: { '/': { link: address } },
    steps: [['tap', { shows: { page: '/' }, sent: [] }]],
  })),
  {
    name: 'a new window on a web address loads in the one view, as a new entry of its history',
    site: { '/': { opens: '/opened' }, '/opened': { plain: true } },
    steps: [
      ['tap', { shows: { page: '/opened' }, sent: ['GET /opened'] }],
      ['back', { shows: { page: '/' } }],
    ],
  },
  ...kNotWebWindows.map((address): ContractCase => ({
    name: `a new window on ${address.split(':')[0]}: loads nowhere`,
    site: { '/': { opens: address } },
    steps: [['tap', { shows: { page: '/' }, sent: [] }]],
  })),
  {
    name: 'a window a script opens from a tap shows over the page, and its window.close() shows the page as it was',
    site: { '/': { opensPopup: '/sign-in' }, '/sign-in': { closes: true } },
    steps: [
      ['tap', { shows: { popup: '/sign-in' }, sent: ['GET /sign-in'] }],
      ['tap', { shows: { page: '/' }, sent: [] }],
      // The window's back action went with it.
      ['back', { shows: 'left' }],
    ],
  },
  {
    name: "Back walks a script's window's history, then closes it; the page under it stays as it was",
    site: { '/': { opensPopup: '/sign-in' }, '/sign-in': { link: '/consent' }, '/consent': { plain: true } },
    steps: [
      ['tap', { shows: { popup: '/sign-in' }, sent: ['GET /sign-in'] }],
      ['tap', { shows: { popup: '/consent' }, sent: ['GET /consent'] }],
      ['back', { shows: { popup: '/sign-in' } }],
      ['back', { shows: { page: '/' }, sent: [] }],
      ['back', { shows: 'left' }],
    ],
  },
  ...kNotWebPopups.map((address): ContractCase => ({
    name: `a window a script opens on ${address.split(':')[0]}: shows nothing of it, and the page stays`,
    site: { '/': { opensPopup: address } },
    steps: [['tap', { shows: { page: '/' }, sent: [] }]],
  })),
  ...kDialogCancels.map(([kind, cancel]): ContractCase => ({
    name: `Back during a page's ${kind} closes it as its cancel (${cancel}) and stays; the next Back goes back`,
    site: { '/': { link: '/asking' }, '/asking': { asks: kind } },
    steps: [
      ['tap', { shows: { page: '/asking' }, sent: ['GET /asking'] }],
      ['tap', { shows: 'dialog', sent: [] }],
      ['back', { shows: { page: '/asking' }, sent: [], answered: cancel }],
      ['back', { shows: { page: '/' } }],
    ],
  })),
  {
    name: 'a form whose sending failed is not sent again by Retry: the form shows as the person left it',
    only: {
      host: 'linux',
      why: 'WebKit asks nobody before sending a form again, so the host sends nothing, and the page the form was sent from is still there to send it from',
    },
    site: kFormSite,
    steps: [
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/' }, sent: [] }],
    ],
  },
  {
    name: 'a form whose sending failed is sent again by Retry only when the person says so',
    only: {
      host: 'android',
      why: "the phone's engine asks the person before it sends a form again, and sends nothing by default",
    },
    site: kFormSite,
    steps: [
      ['site down', { shows: { page: '/' } }],
      ['tap', { shows: 'offline', sent: [] }],
      ['site up', { shows: 'offline', sent: [] }],
      ['retry', { shows: 'question', sent: [] }],
      ["don't send", { shows: 'offline', sent: [] }],
      ['retry', { shows: 'question', sent: [] }],
      ['send again', { shows: { page: '/order' }, sent: ['POST /order'] }],
    ],
  },
  {
    name: "a form's result whose web process died is not sent again: Retry shows the form page",
    only: {
      host: 'linux',
      why: 'the dead page is still an entry of the engine’s history, so the host steps back to the form',
    },
    site: kFormSite,
    steps: [
      ['tap', { shows: { page: '/order' }, sent: ['POST /order'] }],
      ['crash', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/' }, sent: ['GET /'] }],
    ],
  },
  {
    name: "a form's result whose web process died is not sent again: Retry fetches its address",
    only: {
      host: 'android',
      why: 'a new web view replaces the dead one with no history to step back through; a GET sends no form',
    },
    site: kFormSite,
    steps: [
      ['tap', { shows: { page: '/order' }, sent: ['POST /order'] }],
      ['crash', { shows: 'offline', sent: [] }],
      ['retry', { shows: { page: '/order' }, sent: ['GET /order'] }],
    ],
  },
];

/** The cases `host` runs: every shared one and its own rows. */
export const contractCasesFor = (host: Host): readonly ContractCase[] =>
  kContractCases.filter((contractCase) => contractCase.only === undefined || contractCase.only.host === host);
