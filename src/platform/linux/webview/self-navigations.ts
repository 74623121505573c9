import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import {
  addedByThePageItself,
  backSteps,
  DroppedPages,
  droppedFromTheStart,
  pushedByThePage,
} from '../../webview/back-history-rule.ts';
import type { Connections } from '../connections.ts';

const kDecisionsKept = 32;
// As many as the engine keeps entries.
const kDroppedKept = 100;

const now = (): number => GLib.get_monotonic_time() / 1000;

// What a person does to a page: a press of a button, a finger or a key.
const kPersonActs = new Set([Gdk.EventType.BUTTON_PRESS, Gdk.EventType.TOUCH_BEGIN, Gdk.EventType.KEY_PRESS]);

/** Neither a gesture of the person's nor a link, form or reload set off `action`. */
function byThePageItself(action: WebKit.NavigationAction): boolean {
  return !action.is_user_gesture() && action.get_navigation_type() === WebKit.NavigationType.OTHER;
}

/** Where Back goes: an entry of the engine's history, or an address it has already dropped. */
export type BackTarget =
  | { readonly kind: 'entry'; readonly entry: WebKit.BackForwardListItem }
  | { readonly kind: 'address'; readonly address: string };

/**
 * Keeps which of the engine's history entries a page added by navigating itself (the rule
 * is `addedByThePageItself`), so that Back can go past them.
 */
export class SelfNavigations {
  private readonly selfAdded = new WeakSet<WebKit.BackForwardListItem>();
  /** For the entry a navigation adds: whether the latest decision for its address was the page's own. */
  private readonly decided = new Map<string, boolean>();
  private lastWasSelf = false;
  /** The addresses the app is about to load itself. */
  private readonly appLoading = new Set<string>();
  /** The engine's history as last seen, oldest first. */
  private entries: WebKit.BackForwardListItem[] = [];
  /** The pages the person saw that the engine dropped; it keeps a hundred entries. */
  private readonly dropped = new DroppedPages(kDroppedKept);
  /**
   * The entry of the page Back loaded by its address. The entries behind it are of pages that
   * left themselves; Back goes from it to the page dropped before it, never into them.
   */
  private floor: WebKit.BackForwardListItem | null = null;
  private floorLoading: string | null = null;
  private lastAddedAt = Number.NEGATIVE_INFINITY;
  private personActedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly view: WebKit.WebView,
    connections: Connections,
  ) {
    // Only watched, before the page gets it.
    const input = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
    connections.connect(input, 'event', (_controller, event) => {
      if (kPersonActs.has(event.get_event_type())) this.personActedAt = now();
      return false;
    });
    view.add_controller(input);
    connections.defer(() => view.remove_controller(input));
    connections.connect(view.get_back_forward_list(), 'changed', (_history, added) => {
      if (added !== null) this.noteAdded(added);
      this.noteDropped();
    });
  }

  /**
   * Whether the page shown sent itself here. Such a page may send itself on again at any
   * moment, and so cancel each step Back asks for: it is ended before the step.
   */
  get restless(): boolean {
    const current = this.view.get_back_forward_list().get_current_item();
    return current !== null && this.selfAdded.has(current);
  }

  /** The app is about to load `address` itself (the start page, Retry, a new window's). */
  appLoads(address: string): void {
    this.appLoading.add(address);
  }

  /**
   * Where Back goes: the nearest earlier entry whose page did not leave it by itself, or, once
   * the engine has dropped that entry, its address; null when there is none.
   */
  backTarget(): BackTarget | null {
    const entry = this.entryBefore();
    if (entry !== null) return { kind: 'entry', entry };
    const address = this.dropped.latest;
    return address === undefined ? null : { kind: 'address', address };
  }

  /** Back is about to load the `address` it gave, a page the engine dropped. */
  loadsDropped(address: string): void {
    this.dropped.takeLatest();
    this.floorLoading = address;
    this.appLoads(address);
  }

  private noteAdded(added: WebKit.BackForwardListItem): void {
    const address = added.get_original_uri();
    // No decision: the page added it to its own document.
    const byThePage = this.decided.get(address) ?? pushedByThePage(now() - this.personActedAt);
    if (addedByThePageItself(byThePage, now() - this.lastAddedAt)) this.selfAdded.add(added);
    this.lastAddedAt = now();
    this.decided.delete(address);
    if (this.floorLoading === address) this.floor = added;
    this.floorLoading = null;
  }

  private noteDropped(): void {
    const history = this.view.get_back_forward_list();
    const back = history.get_back_list().length;
    const entries: WebKit.BackForwardListItem[] = [];
    for (let at = -back; at < history.get_length() - back; at++) {
      const entry = history.get_nth_item(at);
      if (entry !== null) entries.push(entry);
    }
    // Those behind the floor were never Back's to go to; the floor itself is a page the person saw.
    let behindFloor = this.floor !== null;
    droppedFromTheStart(this.entries, entries).forEach((entry, at) => {
      if (entry === this.floor) behindFloor = false;
      // A page that left itself added the entry after its own.
      const next = this.entries[at + 1];
      if (behindFloor || (next !== undefined && this.selfAdded.has(next))) return;
      this.dropped.keep(entry.get_uri());
    });
    if (this.floor !== null && !entries.includes(this.floor)) this.floor = null;
    this.entries = entries;
  }

  /** How many entries before the current one Back may go to: those after the floor. */
  private entriesAvailable(): number {
    const history = this.view.get_back_forward_list();
    const back = history.get_back_list().length;
    if (this.floor === null) return back;
    for (let stepsBack = 0; stepsBack <= back; stepsBack++) {
      const entry = stepsBack === 0 ? history.get_current_item() : history.get_nth_item(-stepsBack);
      if (entry === this.floor) return stepsBack;
    }
    return back;
  }

  private entryBefore(): WebKit.BackForwardListItem | null {
    const history = this.view.get_back_forward_list();
    const steps = backSteps(this.entriesAvailable(), (stepsBack) => {
      const entry = stepsBack === 0 ? history.get_current_item() : history.get_nth_item(-stepsBack);
      return entry !== null && this.selfAdded.has(entry);
    });
    return steps === 0 ? null : history.get_nth_item(-steps);
  }

  /** Takes note of a navigation the view is deciding, before anything decides it. */
  noteDecision(action: WebKit.NavigationAction): void {
    const kind = action.get_navigation_type();
    if (kind === WebKit.NavigationType.BACK_FORWARD) return;
    // A redirect carries on the navigation it came from.
    const address = action.get_request().get_uri();
    if (!action.is_redirect()) {
      this.lastWasSelf = this.isSelf(action);
      this.appLoading.delete(address);
    }
    // Decisions for inner frames and dropped navigations add no entry; only the latest few matter.
    if (this.decided.size > kDecisionsKept) this.decided.clear();
    this.decided.set(address, this.lastWasSelf);
  }

  private isSelf(action: WebKit.NavigationAction): boolean {
    const kind = action.get_navigation_type();
    return (
      kind !== WebKit.NavigationType.BACK_FORWARD &&
      byThePageItself(action) &&
      !this.appLoading.has(action.get_request().get_uri())
    );
  }
}
