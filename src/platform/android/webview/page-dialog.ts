import { activityContext, devicePixels } from '../views.ts';
import { claimBackAction } from '../back-action.ts';

export interface PageDialogContent {
  readonly message: string;
  readonly confirmLabel: string;
  /** Without one the dialog offers only `confirmLabel`; Back still cancels it. */
  readonly cancelLabel?: string;
  /** The first text of a field to type into, for a dialog that asks for text. */
  readonly initialText?: string;
}

const kFieldMargin = 20;

/** How a dialog closed: by its confirm button, by its cancel button, or cancelled by Back. */
export type PageDialogAnswer =
  | { readonly kind: 'confirmed'; readonly text: string }
  | { readonly kind: 'declined' }
  | { readonly kind: 'cancelled' };

/**
 * A dialog over the app for a question from the web page or about it. A tap outside leaves it up;
 * Back cancels it. `answered` is called exactly once, when it has gone, with the field's text
 * (empty without a field) if it was confirmed.
 */
export function showPageDialog(
  activity: androidx.appcompat.app.AppCompatActivity,
  content: PageDialogContent,
  answered: (answer: PageDialogAnswer) => void,
): void {
  const context = activityContext(activity);
  let closedBy: 'confirmed' | 'declined' | 'cancelled' = 'declined';
  const closingBy = (kind: typeof closedBy) => () => {
    closedBy = kind;
  };
  const builder = new com.google.android.material.dialog.MaterialAlertDialogBuilder(context)
    .setMessage(content.message)
    .setPositiveButton(
      content.confirmLabel,
      new android.content.DialogInterface.OnClickListener({ onClick: closingBy('confirmed') }),
    )
    .setOnCancelListener(new android.content.DialogInterface.OnCancelListener({ onCancel: closingBy('cancelled') }));
  if (content.cancelLabel !== undefined) {
    builder.setNegativeButton(
      content.cancelLabel,
      new android.content.DialogInterface.OnClickListener({ onClick: closingBy('declined') }),
    );
  }
  let field: android.widget.EditText | null = null;
  if (content.initialText !== undefined) {
    field = new android.widget.EditText(context);
    field.setText(content.initialText);
    // A prompt's answer is one line, as in a browser.
    field.setSingleLine(true);
    const frame = new android.widget.FrameLayout(context);
    const margin = devicePixels(kFieldMargin, activity.getResources().getDisplayMetrics().density);
    frame.setPadding(margin, 0, margin, 0);
    frame.addView(field);
    builder.setView(frame);
  }
  // However it closes, it closes once, and only then is the answer known.
  builder.setOnDismissListener(
    new android.content.DialogInterface.OnDismissListener({
      onDismiss: () => {
        claimBackAction(activity, dialog, false);
        answered(
          closedBy === 'confirmed' ? { kind: closedBy, text: field?.getText().toString() ?? '' } : { kind: closedBy },
        );
      },
    }),
  );
  const dialog = builder.create();
  // A stray tap beside a question the page waits on should not answer it.
  dialog.setCanceledOnTouchOutside(false);
  dialog.show();
  claimBackAction(activity, dialog, true);
}
