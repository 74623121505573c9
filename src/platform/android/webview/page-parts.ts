import type { FileChooser } from './file-chooser.ts';
import type { FullScreenPage } from './full-screen-page.ts';
import type { ScriptDialogs } from './script-dialogs.ts';

/** Something done to a web view: one of the shell's settings, or the clients it is given. */
export type WebViewStep = (webView: android.webkit.WebView) => void;

/** Who answers the requests of the page, and of a popup it opened, but for new windows. */
export interface PageRequestParts {
  readonly fullScreen: FullScreenPage;
  readonly scriptDialogs: ScriptDialogs;
  readonly fileChooser: FileChooser;
}
