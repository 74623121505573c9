import WebKit from 'gi://WebKit?version=6.0';

/**
 * Keeps which history entries a page added by navigating itself: not at a person's
 * gesture, not at the app's asking, and not by a link, form or reload. Back goes past the
 * pages that left themselves that way, as browsers do: a page that sends itself to a new
 * address every few milliseconds fills the history faster than anyone can press Back, and
 * each step back lands on a page that moves on again at once.
 */
export class SelfNavigations {
  private readonly selfAdded = new WeakSet<WebKit.BackForwardListItem>();
  /** For the main frame's next commit: whether a recent decision for that address was the page's own. */
  private readonly decided = new Map<string, boolean>();
  private lastWasSelf = false;
  private appAsked = false;

  constructor(private readonly view: WebKit.WebView) {
    view.connect('decide-policy', (_view, decision, type) => {
      if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
        this.noteDecision((decision as WebKit.NavigationPolicyDecision).get_navigation_action());
      }
      return false;
    });
    view.connect('load-changed', (_view, event) => {
      if (event !== WebKit.LoadEvent.COMMITTED) return;
      const item = view.get_back_forward_list().get_current_item();
      if (item !== null && this.decided.get(view.get_uri()) === true) this.selfAdded.add(item);
      this.decided.clear();
    });
  }

  /** The app is about to load an address itself (the start page, Retry). */
  appLoads(): void {
    this.appAsked = true;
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
    if (!action.is_redirect()) {
      this.lastWasSelf = !this.appAsked && !action.is_user_gesture() && kind === WebKit.NavigationType.OTHER;
      this.appAsked = false;
    }
    this.decided.set(action.get_request().get_uri(), this.lastWasSelf);
  }
}
