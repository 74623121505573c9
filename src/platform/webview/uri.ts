/** An address split at its scheme, as the web view component takes it. */
export interface Uri {
  /** Lower-case scheme without the colon; empty when the text has none. */
  readonly scheme: string;
  readonly text: string;
}

const kSchemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Parses without judging; the component decides what it can load. The one scheme parser of the app. */
export function parseUri(text: string): Uri {
  const match = kSchemePattern.exec(text);
  return { scheme: match?.[1]?.toLowerCase() ?? '', text };
}

/**
 * What an address is to the component, by its scheme:
 * - `web`: fetched from a server (http, https);
 * - `engine`: a document the engine makes itself (about:, blob:, data:, a `javascript:`
 *   run in the page, and what the host's engine adds of its own);
 * - `elsewhere`: meant for another program (mailto:, tel:, sms:, intent:, view-source:, an
 *   app's own scheme) or no address at all. No engine can show it in a frame; the
 *   component hands it to nobody.
 */
export type AddressKind = 'web' | 'engine' | 'elsewhere';

const kWebSchemes: ReadonlySet<string> = new Set(['http', 'https']);
const kEngineSchemes: ReadonlySet<string> = new Set(['about', 'blob', 'data', 'javascript']);
const kNone: ReadonlySet<string> = new Set();

/** Classifies `text`; `engineOwn` are the further schemes the host's engine shows itself. */
export function addressKind(text: string, engineOwn = kNone): AddressKind {
  const { scheme } = parseUri(text);
  if (kWebSchemes.has(scheme)) return 'web';
  if (kEngineSchemes.has(scheme) || engineOwn.has(scheme)) return 'engine';
  return 'elsewhere';
}

/**
 * Whether a page's navigation to `text` may go ahead in the view. One that may not is
 * dropped before it starts: the page stays as it was, with no error and no offline view.
 */
export function viewShows(text: string, engineOwn = kNone): boolean {
  return addressKind(text, engineOwn) !== 'elsewhere';
}

/**
 * Whether a new window's address is loaded in the one view. The app loads it for the page,
 * past the engine's checks on the page's own navigations, so only a web address: a
 * `javascript:` window opened by a frame would run in the page, and a `data:`, `blob:` or
 * `file:` one would stand in for it.
 */
export function newWindowLoads(text: string): boolean {
  return addressKind(text) === 'web';
}
