import { newWindowLoads } from './uri.ts';

/** How a page asked for a new window, as far as the engine tells. */
export interface NewWindowRequest {
  /** The person's click or key set it off; otherwise a script asked on its own, as from a timer. */
  readonly userGesture: boolean;
  /** A link the person followed (target=_blank, which implies noopener), not a script or a form. */
  readonly followsLink: boolean;
}

/**
 * Where a new window goes: nowhere; its address in the one web view, as a new history
 * entry; or a second web view over the page, which keeps its opener and its state.
 */
export type NewWindowPlace = 'nowhere' | 'this-view' | 'over-page';

/**
 * One rule for both hosts. A window nobody asked for is refused: an inner frame of another
 * site would otherwise put a page of its choosing where the app's own page was. A followed
 * link has no opener to talk back to, so it loads in the one view; a script's window (a
 * sign-in popup) or a form's answer (a post that must not turn into a GET) opens over the
 * page, so the page under it keeps what the person did on it.
 */
export function placeNewWindow({ userGesture, followsLink }: NewWindowRequest): NewWindowPlace {
  if (!userGesture) return 'nowhere';
  return followsLink ? 'this-view' : 'over-page';
}

/** A window opened empty (`window.open('')`), which its opener's script gives an address later. */
export function opensEmpty(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/** What a popup does with the first address it is sent to. */
export type PopupFirstStep = 'wait' | 'open' | 'close';

/**
 * A popup waits while it is empty, for the address its opener's script gives it; then it
 * opens only a web address, and closes on anything else (a `javascript:` or `data:` window
 * would run or stand in where the person expects a site).
 */
export function popupFirstAddress(url: string): PopupFirstStep {
  if (opensEmpty(url)) return 'wait';
  return newWindowLoads(url) ? 'open' : 'close';
}
