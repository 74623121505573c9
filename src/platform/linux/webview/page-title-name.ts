import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { announce } from '../gtk-releases.ts';
import { nameForAssistiveTechnology } from '../toolkit/accessible.ts';

/**
 * Assistive technology reads the web view by the page's title, as a browser names its
 * document, rather than by its class name ("WebKitWebView"). Only the name: what the
 * engine exposes of the page's own content stays as it is.
 */
export function nameViewAfterPageTitle(view: WebKit.WebView, connections: Connections): void {
  const name = (): void => nameForAssistiveTechnology(view, titleOf(view));
  name();
  connections.connect(view, 'notify::title', name);
}

/**
 * Says the page's title once its load has finished and shown it, as browsers say they
 * finished loading a page, where GTK can ask for that (4.14 on). A load that failed says
 * nothing here: the offline view says so. A page without a title yet is said when it names
 * itself, unless another load starts first. Until then the view is still named after the
 * page before (after Retry of a slow page, the page shown again under the bar).
 */
export function announceLoadedPages(view: WebKit.WebView, shown: () => boolean, connections: Connections): void {
  let awaitingTitle = false;
  const say = (): void => {
    const title = titleOf(view);
    awaitingTitle = title === '';
    if (!awaitingTitle) announce(view, title);
  };
  connections.connect(view, 'load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) awaitingTitle = false;
    if (event === WebKit.LoadEvent.FINISHED && shown()) say();
  });
  connections.connect(view, 'notify::title', () => {
    if (awaitingTitle) say();
  });
}

// A page without a title reads as null, though the declarations say string.
function titleOf(view: { get_title(): string | null }): string {
  return view.get_title() ?? '';
}
