import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from './connections.ts';
import { buttonsIn } from './toolkit/children.ts';

/** A web process that has not answered for this long is taken as stuck: it cannot hold the person. */
const kUnansweredMs = 3_000;

/**
 * Leaving the app (Back on the first page, closing the window, Alt+F4) asks the page
 * first, as closing a browser tab does: the engine runs its leave handlers, shows its
 * question when one asks, and says `close` when the page may go. "Stay" keeps the app
 * on the page; with no handler the app quits at once. Only the person leaves the app: the
 * page's own `window.close()`, which browsers refuse to a page the person opened, does not
 * end it, as the phone's web view ignores it, also after the person answered "stay".
 *
 * The engine also says `close` when the web process has not answered within a fraction
 * of a second, as on a busy machine: before the page's question has come, or after the
 * person chose to stay. So a `close` ends the app only once the web process has answered
 * everything asked before it without a question (or has not answered for
 * `kUnansweredMs`); once the question is up, the person's answer alone decides.
 */
export class PageLeave {
  private page: WebKit.WebView | null = null;
  /** The person asked to leave; before that, a `close` is the page's own. */
  private asked = false;
  /** The page has asked its question since the person last asked to leave; its answer decides. */
  private questioned = false;
  /** A `close` is being checked with the web process. */
  private checking = false;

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

  /**
   * The page whose leave handlers decide, the app's one web view, until `connections` are
   * released. Returns what hears of each dialog the engine shows in it; one the view's
   * dialog handling answers itself never shows.
   */
  guard(page: WebKit.WebView, connections: Connections): (dialog: WebKit.ScriptDialog) => void {
    this.page = page;
    connections.connect(page, 'close', () => {
      if (this.asked) this.closed(page);
    });
    connections.defer(() => {
      if (this.page === page) this.page = null;
    });
    // One question answers one close; a later one is the page's own, before it navigates.
    return (dialog) => {
      if (
        this.asked &&
        !this.questioned &&
        dialog.get_dialog_type() === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM
      ) {
        this.questionShown(page, connections);
      }
    };
  }

  leave(): void {
    // No page to ask (none made yet, or released): leave at once.
    if (this.page === null) {
      this.quit();
      return;
    }
    this.asked = true;
    this.questioned = false;
    this.page.try_close();
  }

  private closed(page: WebKit.WebView): void {
    if (this.questioned || this.checking) return;
    this.checking = true;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      this.checking = false;
      if (!this.questioned) this.quit();
    };
    // The web process answers in order: this comes back after its answer to the close,
    // or after the question it asked instead has been answered.
    page.can_execute_editing_command(WebKit.EDITING_COMMAND_COPY, null, (_page, result) => {
      try {
        page.can_execute_editing_command_finish(result);
      } catch {
        // A web process that has gone asks nothing either.
      }
      settle();
    });
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, kUnansweredMs, () => {
      settle();
      return GLib.SOURCE_REMOVE;
    });
  }

  /** The engine adds its question to the view once this signal is over; its last button leaves. */
  private questionShown(page: WebKit.WebView, connections: Connections): void {
    this.questioned = true;
    const before = page.get_last_child();
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      const question = page.get_last_child();
      const leave = question !== null && question !== before ? buttonsIn(question).at(-1) : undefined;
      if (leave !== undefined) connections.connect(leave, 'clicked', () => this.quit());
      return GLib.SOURCE_REMOVE;
    });
  }
}
