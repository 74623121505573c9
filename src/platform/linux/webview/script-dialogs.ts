import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { ScriptDialogLoop } from '../../webview/script-dialog-loop.ts';
import type { BackStep } from '../back-before-shell.ts';
import type { Connections } from '../connections.ts';
import { buttonsIn, childrenOf } from '../toolkit/children.ts';

/** Answers `dialog` as a person who will not be held: cancel, or leave the page when that is the question. */
function dismiss(dialog: WebKit.ScriptDialog): void {
  if (dialog.get_dialog_type() === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM) dialog.confirm_set_confirmed(true);
  dialog.close();
}

interface ShownDialog {
  /** The view's children before the engine added the dialog's own. */
  readonly childrenBefore: ReadonlySet<Gtk.Widget>;
}

/** The dialog the engine shows in the view now, if any, and how recently Back dismissed one. */
class ScriptDialogs {
  private shown: ShownDialog | null = null;
  private readonly loop = new ScriptDialogLoop(() => GLib.get_monotonic_time() / 1000);

  constructor(private readonly view: WebKit.WebView) {}

  opened(dialog: WebKit.ScriptDialog): boolean {
    // The page's next dialog that soon is answered at once.
    if (this.loop.insisting()) {
      // Answered once the signal is over: the engine crashes when it is closed within.
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        dismiss(dialog);
        return GLib.SOURCE_REMOVE;
      });
      this.loop.dismissed();
      return true;
    }
    this.shown = { childrenBefore: new Set(childrenOf(this.view)) };
    // Not handled: the engine shows its own dialog.
    return false;
  }

  closeByBack(): boolean {
    const widget = this.shownWidget();
    this.shown = null;
    if (widget === null) {
      // A page may be asking again from a loop, which never lets its web process do
      // anything else, not even leave the page. So a Back soon after a dialog was
      // dismissed ends the page's web process, and the shell's back action loads the
      // page before in a new one (or leaves the app).
      if (this.loop.insisting()) this.view.terminate_web_process();
      return false;
    }
    // Its first button is the cancel (Close, Cancel, Stay). Pressed, it answers the page
    // and takes the dialog away; closing the dialog from here would leave it on screen.
    buttonsIn(widget)[0]?.activate();
    this.loop.dismissed();
    return true;
  }

  /**
   * The engine says nothing when a person answers its dialog; the dialog is up as long
   * as the widget it added to the view is there.
   */
  private shownWidget(): Gtk.Widget | null {
    if (this.shown === null) return null;
    const { childrenBefore } = this.shown;
    return childrenOf(this.view).find((child) => !childrenBefore.has(child)) ?? null;
  }
}

/**
 * A page's alert, confirm, prompt and leave-page dialogs, as the engine shows them inside
 * the view. On the phone such a dialog is a window over the app and the back action
 * closes it as its cancel; the step returned does the same here, so only the next Back
 * reaches the shell. `shown` hears of each dialog the engine goes on to show.
 */
export function closeScriptDialogsByBack(
  view: WebKit.WebView,
  connections: Connections,
  shown: (dialog: WebKit.ScriptDialog) => void = () => {},
): BackStep {
  const dialogs = new ScriptDialogs(view);
  connections.connect(view, 'script-dialog', (_view, dialog) => {
    if (dialogs.opened(dialog)) return true;
    shown(dialog);
    return false;
  });
  return () => dialogs.closeByBack();
}
