import type WebKit from 'gi://WebKit?version=6.0';
import type { BackStep } from '../back-before-shell.ts';
import type { Connections } from '../connections.ts';
import { followFullScreenElement } from './full-screen-element.ts';
import { closeScriptDialogsByBack } from './script-dialogs.ts';

/** What the back action ends inside a page, the app's page and a popup's alike. */
export interface PageBackSteps {
  /** Its dialog, answered as its cancel. */
  readonly dialog: BackStep;
  /** Its full-screen element, ended as the page's own exit would. */
  readonly fullScreen: BackStep;
}

/**
 * Follows `view`'s dialogs and full-screen element for the back action; on the phone the
 * dialog is a window over the element's page, so Back asks the dialog first.
 * `dialogShown` hears of each dialog the engine shows.
 */
export function followPageBackSteps(
  view: WebKit.WebView,
  connections: Connections,
  dialogShown?: (dialog: WebKit.ScriptDialog) => void,
): PageBackSteps {
  return {
    fullScreen: followFullScreenElement(view, connections),
    dialog: closeScriptDialogsByBack(view, connections, dialogShown),
  };
}
