import GLib from 'gi://GLib?version=2.0';
import type WebKit from 'gi://WebKit?version=6.0';

// Bound on the wait for a step the engine drops, such as one a page cancels.
const kStepBoundMs = 1_000;

/**
 * Moves `view` back to `entry` and settles once its history has moved. A step asked for
 * before the one before it has moved makes the engine load entries of the page's own
 * history (pushState) from the server as whole pages, and scrambles the history.
 */
export function stepBack(view: WebKit.WebView, entry: WebKit.BackForwardListItem | null): Promise<void> {
  if (entry === null) return Promise.resolve();
  const history = view.get_back_forward_list();
  return new Promise((resolve) => {
    const changed = history.connect('changed', () => {
      history.disconnect(changed);
      GLib.source_remove(bound);
      resolve();
    });
    const bound = GLib.timeout_add(GLib.PRIORITY_DEFAULT, kStepBoundMs, () => {
      history.disconnect(changed);
      resolve();
      return GLib.SOURCE_REMOVE;
    });
    view.go_to_back_forward_list_item(entry);
  });
}
