import { showPageDialog } from './page-dialog.ts';

/**
 * The page's alert, confirm and prompt, on dialogs of our own rather than the web view's, so that
 * Back cancels them as any dialog of the app. The page's scripts wait until each is answered.
 */
export class ScriptDialogs {
  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {}

  alert(message: string, result: android.webkit.JsResult): boolean {
    showPageDialog(this.activity, { message, confirmLabel: 'OK' }, (text) => this.answer(result, text));
    return true;
  }

  confirm(message: string, result: android.webkit.JsResult): boolean {
    showPageDialog(this.activity, { message, confirmLabel: 'OK', cancelLabel: 'Cancel' }, (text) =>
      this.answer(result, text),
    );
    return true;
  }

  prompt(message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
    const content = { message, confirmLabel: 'OK', cancelLabel: 'Cancel', initialText: defaultValue };
    showPageDialog(this.activity, content, (text) => (text === null ? result.cancel() : result.confirm(text)));
    return true;
  }

  private answer(result: android.webkit.JsResult, text: string | null): void {
    if (text === null) result.cancel();
    else result.confirm();
  }
}
