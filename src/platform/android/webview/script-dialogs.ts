import { ScriptDialogLoop } from '../../webview/script-dialog-loop.ts';
import { showPageDialog, type PageDialogAnswer, type PageDialogContent } from './page-dialog.ts';

/**
 * The page's alert, confirm and prompt, on dialogs of our own rather than the web view's, so that
 * Back cancels them as any dialog of the app. The page's scripts wait until each is answered.
 */
export class ScriptDialogs {
  private readonly loop = new ScriptDialogLoop(() => android.os.SystemClock.uptimeMillis());

  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {}

  alert(message: string, result: android.webkit.JsResult): boolean {
    this.show({ message, confirmLabel: 'OK' }, (answer) => this.answer(result, answer));
    return true;
  }

  confirm(message: string, result: android.webkit.JsResult): boolean {
    this.show({ message, confirmLabel: 'OK', cancelLabel: 'Cancel' }, (answer) => this.answer(result, answer));
    return true;
  }

  prompt(message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
    const content = { message, confirmLabel: 'OK', cancelLabel: 'Cancel', initialText: defaultValue };
    this.show(content, (answer) => (answer.kind === 'confirmed' ? result.confirm(answer.text) : result.cancel()));
    return true;
  }

  private show(content: PageDialogContent, settle: (answer: PageDialogAnswer) => void): void {
    const inLoop = this.loop.insisting();
    // Back on a dialog that came this soon goes on to the app's back rule as well.
    showPageDialog(this.activity, content, (answer) => {
      if (answer.kind === 'cancelled') this.loop.dismissed();
      else this.loop.answered();
      settle(answer);
      if (answer.kind === 'cancelled' && inLoop) this.activity.getOnBackPressedDispatcher().onBackPressed();
    });
  }

  private answer(result: android.webkit.JsResult, answer: PageDialogAnswer): void {
    if (answer.kind === 'confirmed') result.confirm();
    else result.cancel();
  }
}
