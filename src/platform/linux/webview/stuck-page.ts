import type WebKit from 'gi://WebKit?version=6.0';
import type { BackClaims } from '../back-claims.ts';

/**
 * A page stuck in a script never lets its web process step back or leave. Once the engine
 * reports that process unresponsive, Back ends it, as for a page asking from a dialog
 * loop, and the shell's back action goes on: the page before loads in a new web process,
 * or the app leaves.
 */
export function endStuckPageByBack(view: WebKit.WebView, backClaims: BackClaims): void {
  backClaims.add(() => {
    if (!view.is_web_process_responsive) view.terminate_web_process();
    return false;
  });
}
