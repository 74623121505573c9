import type WebKit from 'gi://WebKit?version=6.0';
import type { BackClaims } from '../back-claims.ts';
import { followFullScreenElement } from './full-screen-element.ts';
import { closeScriptDialogsByBack } from './script-dialogs.ts';
import { endStuckPageByBack } from './stuck-page.ts';

/**
 * What the back action ends inside a page before its history is walked, the app's page and
 * a popup's alike: a dialog, then a full-screen element, as on the phone, where the dialog
 * is a window over the element's page; and a page stuck in its script.
 */
export function claimBackInPage(view: WebKit.WebView, backClaims: BackClaims): void {
  // First, so that it is asked last: a page waiting on its dialog is not stuck.
  endStuckPageByBack(view, backClaims);
  followFullScreenElement(view, backClaims);
  closeScriptDialogsByBack(view, backClaims);
}
