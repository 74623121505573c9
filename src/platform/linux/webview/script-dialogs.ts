import GLib from 'gi://GLib?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { BackClaims } from '../back-claims.ts';

/**
 * How long after the back action closed a dialog the page's next one counts as the
 * page insisting: it is answered at once, so a page that asks again and again cannot
 * hold the back action.
 */
const kInsistingWithinMs = 1_000;

function childrenOf(view: WebKit.WebView): Set<Gtk.Widget> {
  const children = new Set<Gtk.Widget>();
  for (let child = view.get_first_child(); child !== null; child = child.get_next_sibling()) children.add(child);
  return children;
}

/** Answers `dialog` as a person who will not be held: cancel, or leave the page when that is the question. */
function dismiss(dialog: WebKit.ScriptDialog): void {
  if (dialog.get_dialog_type() === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM) dialog.confirm_set_confirmed(true);
  dialog.close();
}

interface ShownDialog {
  readonly dialog: WebKit.ScriptDialog;
  /** The view's children before the engine added the dialog's own. */
  readonly childrenBefore: ReadonlySet<Gtk.Widget>;
}

/** The dialog the engine shows in the view now, if any, and how recently Back dismissed one. */
class ScriptDialogs {
  private shown: ShownDialog | null = null;
  private lastDismissedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly view: WebKit.WebView) {}

  opened(dialog: WebKit.ScriptDialog): boolean {
    if (GLib.get_monotonic_time() / 1000 - this.lastDismissedAt < kInsistingWithinMs) {
      this.dismissed(dialog);
      return true;
    }
    this.shown = { dialog, childrenBefore: childrenOf(this.view) };
    // Not handled: the engine shows its own dialog.
    return false;
  }

  closeByBack(): boolean {
    if (this.shown === null) return false;
    const { dialog, childrenBefore } = this.shown;
    this.shown = null;
    // The engine says nothing when a person answers its dialog; the dialog is up as long
    // as the widget it added to the view is there.
    const stillShown = [...childrenOf(this.view)].some((child) => !childrenBefore.has(child));
    if (stillShown) this.dismissed(dialog);
    return stillShown;
  }

  private dismissed(dialog: WebKit.ScriptDialog): void {
    dismiss(dialog);
    this.lastDismissedAt = GLib.get_monotonic_time() / 1000;
  }
}

/**
 * A page's alert, confirm, prompt and leave-page dialogs, as the engine shows them inside
 * the view. On the phone such a dialog is a window over the app and the back action
 * closes it as its cancel; here the back action does the same, and only the next one
 * reaches the shell.
 */
export function closeScriptDialogsByBack(view: WebKit.WebView, backClaims: BackClaims): void {
  const dialogs = new ScriptDialogs(view);
  view.connect('script-dialog', (_view, dialog) => dialogs.opened(dialog));
  backClaims.add(() => dialogs.closeByBack());
}
