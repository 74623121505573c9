import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

// The declarations type the handler's result as a widget; null lets the next handler decide.
const kNoNewView = null as unknown as Gtk.Widget;
const kDecisionsKept = 32;

/** Neither a gesture of the person's nor a link, form or reload set off `action`. */
function byThePageItself(action: WebKit.NavigationAction): boolean {
  return !action.is_user_gesture() && action.get_navigation_type() === WebKit.NavigationType.OTHER;
}

/**
 * Keeps which history entries a page added by navigating itself: not at a person's
 * gesture, not at the app's asking, and not by a link, form or reload. Back goes past the
 * pages that left themselves that way, as browsers do: a page that sends itself to a new
 * address every few milliseconds fills the history faster than anyone can press Back, and
 * each step back lands on a page that moves on again at once.
 */
export class SelfNavigations {
  private readonly selfAdded = new WeakSet<WebKit.BackForwardListItem>();
  /** For the entry a navigation adds: whether the latest decision for its address was the page's own. */
  private readonly decided = new Map<string, boolean>();
  private lastWasSelf = false;
  /** The addresses the app is about to load itself. */
  private readonly appLoading = new Set<string>();

  constructor(private readonly view: WebKit.WebView) {
    view.connect('decide-policy', (_view, decision, type) => {
      if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
        this.noteDecision((decision as WebKit.NavigationPolicyDecision).get_navigation_action());
      }
      return false;
    });
    // A new window's address the app loads in this view itself (whether a page may ask
    // for one without a gesture is the new-window rule's to say).
    view.connect('create', (_view, action) => {
      this.appLoads(action.get_request().get_uri());
      return kNoNewView;
    });
    view.get_back_forward_list().connect('changed', (_history, added) => {
      if (added === null) return;
      const address = added.get_original_uri();
      if (this.decided.get(address) === true) this.selfAdded.add(added);
      this.decided.delete(address);
    });
  }

  /** The app is about to load `address` itself (the start page, Retry, a new window's). */
  appLoads(address: string): void {
    this.appLoading.add(address);
  }

  /** The entry Back goes to: the nearest earlier one whose page did not leave it by itself. */
  backTarget(): WebKit.BackForwardListItem | null {
    const history = this.view.get_back_forward_list();
    let later = history.get_current_item();
    for (let back = 1; ; back++) {
      const entry = history.get_nth_item(-back);
      if (entry === null) return null;
      if (later === null || !this.selfAdded.has(later)) return entry;
      later = entry;
    }
  }

  private noteDecision(action: WebKit.NavigationAction): void {
    const kind = action.get_navigation_type();
    if (kind === WebKit.NavigationType.BACK_FORWARD) return;
    // A redirect carries on the navigation it came from.
    const address = action.get_request().get_uri();
    if (!action.is_redirect()) this.lastWasSelf = !this.appLoading.delete(address) && byThePageItself(action);
    // Decisions for inner frames and dropped navigations add no entry; only the latest few matter.
    if (this.decided.size > kDecisionsKept) this.decided.clear();
    this.decided.set(address, this.lastWasSelf);
  }
}
