import type WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { nameForAssistiveTechnology } from '../toolkit/accessible.ts';

/**
 * Assistive technology reads the web view by the page's title, as a browser names its
 * document, rather than by its class name ("WebKitWebView"). Only the name: what the
 * engine exposes of the page's own content stays as it is.
 */
export function nameViewAfterPageTitle(view: WebKit.WebView, connections: Connections): void {
  // A page without a title reads as null, though the declarations say string.
  const page: { get_title(): string | null } = view;
  const name = (): void => nameForAssistiveTechnology(view, page.get_title() ?? '');
  name();
  connections.connect(view, 'notify::title', name);
}
