import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { opensEmpty } from '../../webview/new-window-rule.ts';
import { newWindowLoads } from '../../webview/uri.ts';
import type { BackClaims } from '../back-claims.ts';
import { Connections } from '../connections.ts';
import { layoutOverlay } from '../toolkit/accessible.ts';
import { limitContextMenu } from './context-menu.ts';
import { decideNavigations } from './navigation-policy.ts';
import { keepPageInOneView } from './one-view.ts';
import { answerPageRequests } from './page-answers.ts';
import { PageEventRouter } from './page-event-router.ts';
import { nameViewAfterPageTitle } from './page-title-name.ts';

/**
 * A window the page opened from a click, such as a sign-in popup: a second web view over
 * the page, related to it, so it shares the session and `window.opener`, and the two can
 * post messages both ways. The page under it stays as it was. `window.close()` closes it;
 * the back action walks its history first, then closes it. The shell's bar shows while
 * it loads, as for the page, because its loads are reported as the page's.
 */
export class PopupWindow {
  /** The page, with the popup over it while one is open. */
  readonly widget = layoutOverlay();
  /** The popup's view and what it connected, to the session its page shares among it. */
  private popup: { readonly view: WebKit.WebView; readonly connections: Connections } | null = null;

  constructor(
    private readonly page: WebKit.WebView,
    private readonly pageEvents: PageEventRouter,
  ) {
    this.widget.set_child(page);
  }

  /** Back walks the popup's history, then closes it. */
  takeBackAction(backClaims: BackClaims, connections: Connections): void {
    connections.defer(backClaims.add(() => this.back()));
  }

  /** The engine's new window, made for `create`; it loads the request itself, a form's post too. */
  open(): WebKit.WebView {
    this.close();
    const view = new WebKit.WebView({ related_view: this.page, settings: this.page.get_settings() });
    view.set_background_color(this.page.get_background_color());
    const connections = new Connections();
    answerPageRequests(view, connections);
    limitContextMenu(view, (address) => view.load_uri(address), connections);
    nameViewAfterPageTitle(view, connections);
    // Its own new windows load in it; it opens no popup of its own.
    keepPageInOneView(view, null, connections);
    // Its loads show the shell's bar; a failed one shows the engine's error page in the popup.
    const events = new PageEventRouter();
    events.setDelegate({
      onPageStarted: (url) => this.pageEvents.pageStarted(url),
      onPageFinished: (url) => this.pageEvents.pageFinished(url),
      onWebResourceError: () => {},
    });
    // Its first navigation is the page's request, a form's post among them, sent this once,
    // which the rule against posting again would drop; or, for an empty window, wherever its
    // opener sends it. Only a web address opens; on anything else the popup closes.
    let firstDecided = false;
    connections.connect(view, 'decide-policy', (_view, decision, type) => {
      if (firstDecided || type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
      const uri = (decision as WebKit.NavigationPolicyDecision).get_navigation_action().get_request().get_uri();
      if (opensEmpty(uri)) return false;
      firstDecided = true;
      if (newWindowLoads(uri)) {
        decision.use();
      } else {
        decision.ignore();
        this.closeLater(view);
      }
      return true;
    });
    decideNavigations(view, events, connections);
    connections.connect(view, 'load-changed', (_view, event) => {
      if (event === WebKit.LoadEvent.STARTED) events.pageStarted(view.get_uri());
      else if (event === WebKit.LoadEvent.FINISHED) events.pageFinished(view.get_uri());
    });
    connections.connect(view, 'ready-to-show', () => {
      this.widget.add_overlay(view);
      view.grab_focus();
    });
    // From the popup's own `window.close()`, or its opener's `close()`.
    connections.connect(view, 'close', () => this.closeLater(view));
    connections.connect(view, 'web-process-terminated', () => this.closeLater(view));
    this.popup = { view, connections };
    return view;
  }

  private back(): boolean {
    const popup = this.popup;
    if (popup === null) return false;
    if (popup.view.can_go_back()) popup.view.go_back();
    else this.close();
    return true;
  }

  /** Closes `view` once the engine's signal is over, if it is still the popup. */
  private closeLater(view: WebKit.WebView): void {
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      if (this.popup?.view === view) this.close();
      return GLib.SOURCE_REMOVE;
    });
  }

  /** Closes the popup, if one is open. */
  close(): void {
    const popup = this.popup;
    if (popup === null) return;
    this.popup = null;
    const { view, connections } = popup;
    if (view.is_loading) this.pageEvents.pageFinished(this.page.get_uri());
    connections.release();
    if (view.get_parent() === this.widget) this.widget.remove_overlay(view);
    this.page.grab_focus();
    // Its page ends now, so the opener sees it closed, rather than when the wrapper is collected.
    view.run_dispose();
  }
}
