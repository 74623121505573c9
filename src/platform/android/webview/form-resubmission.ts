import { showPageDialog } from './page-dialog.ts';

const kQuestion =
  'This page is the answer to a form that was sent. Send the form again? Whatever it did, such as an order or a payment, may then happen twice.';

/**
 * A reload of a page that a form was sent for sends the form again only when the person says so;
 * Back and "Don't send" keep it unsent, as the web view itself would.
 */
export class FormResubmission {
  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly keptUnsent: () => void,
  ) {}

  ask(dontResend: android.os.Message, resend: android.os.Message): void {
    const content = { message: kQuestion, confirmLabel: 'Send again', cancelLabel: "Don't send" };
    showPageDialog(this.activity, content, (answer) => {
      if (answer.kind === 'confirmed') {
        resend.sendToTarget();
      } else {
        dontResend.sendToTarget();
        this.keptUnsent();
      }
    });
  }
}
