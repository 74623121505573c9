import type Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from './connections.ts';
import { kAppWorld } from './webview/full-screen-element.ts';

/**
 * Leaving the app (Back on the first page, closing the window, Alt+F4) asks the page
 * first, as closing a browser tab does: the engine runs its leave handlers, shows its
 * question when one asks, and says `close` when the page may go. "Stay" keeps the app
 * on the page; with no handler the app quits at once. Only the person leaves the app.
 */
export class PageLeave {
  private page: WebKit.WebView | null = null;
  /**
   * The person's asks to leave that the page has not answered yet. Only while one is open
   * does the page's `close` end the app: its own `window.close()`, which browsers refuse to
   * a page the person opened, does not, as the phone's web view ignores it.
   */
  private unanswered = 0;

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
      if (this.unanswered > 0) this.quit();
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
    const page = this.page;
    this.unanswered += 1;
    page.try_close();
    // The engine says nothing when the page stays. Its web process answers in order, so once
    // a script sent after the ask is answered, so is the ask: had the page let go, `close`
    // came first.
    page.evaluate_javascript('0', -1, kAppWorld, null, null, () => {
      this.unanswered -= 1;
    });
  }
}
