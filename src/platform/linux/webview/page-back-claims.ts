import type WebKit from 'gi://WebKit?version=6.0';
import type { BackClaims } from '../back-claims.ts';
import type { Connections } from '../connections.ts';
import { followFullScreenElement } from './full-screen-element.ts';
import { closeScriptDialogsByBack } from './script-dialogs.ts';

/**
 * What the back action ends inside a page before anything else, the app's page and a
 * popup's alike: its dialog, then its full-screen element, as on the phone, where the
 * dialog is a window over the element's page.
 */
export function claimBackInPage(view: WebKit.WebView, backClaims: BackClaims, connections: Connections): void {
  followFullScreenElement(view, backClaims, connections);
  closeScriptDialogsByBack(view, backClaims, connections);
}
