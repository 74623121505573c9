import type Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from './connections.ts';

/**
 * Leaving the app (Back on the first page, closing the window, Alt+F4) asks the page
 * first, as closing a browser tab does: the engine runs its leave handlers, shows its
 * question when one asks, and says `close` when the page may go. "Stay" keeps the app
 * on the page; with no handler the app quits at once.
 */
export class PageLeave {
  private page: WebKit.WebView | null = null;
  /** The app asked to close the page; the page's own `window.close()` does not end the app. */
  private asked = false;

  constructor(
    window: Gtk.Window,
    private readonly quit: () => void,
    windowConnections: Connections,
  ) {
    windowConnections.connect(window, 'close-request', () => {
      this.leave();
      return true;
    });
  }

  /** The page whose leave handlers decide, the app's one web view, until `connections` are released. */
  guard(page: WebKit.WebView, connections: Connections): void {
    this.page = page;
    connections.connect(page, 'close', () => {
      if (this.asked) this.quit();
    });
    connections.defer(() => {
      if (this.page === page) this.page = null;
    });
  }

  leave(): void {
    // The engine lets a page whose web process no longer answers go without asking it.
    if (this.page === null) {
      this.quit();
      return;
    }
    this.asked = true;
    this.page.try_close();
  }
}
