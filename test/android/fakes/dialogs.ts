// Fakes of the app's dialogs and the system back action that reaches them. A dialog is a window of
// its own over the activity: while one shows, Back goes to it, and a cancelable dialog (the default)
// cancels. Its listeners run as Android runs them, from posted messages, once it has gone.
import type { FakeAppCompatActivity } from './activity.ts';
import { mainQueue } from './os.ts';
import { FakeTextView, FakeView, javaInterfaceOf } from './views.ts';

interface ClickListener {
  onClick(dialog: FakeAlertDialog, which: number): void;
}

interface DismissListener {
  onDismiss(dialog: FakeAlertDialog): void;
}

interface CancelListener {
  onCancel(dialog: FakeAlertDialog): void;
}

export const FakeDialogInterface = {
  BUTTON_POSITIVE: -1,
  BUTTON_NEGATIVE: -2,
  OnClickListener: javaInterfaceOf<ClickListener>(),
  OnDismissListener: javaInterfaceOf<DismissListener>(),
  OnCancelListener: javaInterfaceOf<CancelListener>(),
};

interface Button {
  readonly label: string;
  readonly listener: ClickListener | null;
}

/** The dialogs on screen, oldest first. */
export const shownDialogs: FakeAlertDialog[] = [];

export class FakeAlertDialog {
  showing = false;
  cancelable = true;
  /** Android's default for a Material dialog. */
  canceledOnTouchOutside = true;

  constructor(
    readonly context: object,
    readonly message: string | null,
    readonly buttons: { readonly positive: Button | null; readonly negative: Button | null },
    readonly view: FakeView | null,
    private readonly listeners: { readonly dismiss: DismissListener | null; readonly cancel: CancelListener | null },
  ) {}

  setCanceledOnTouchOutside(cancel: boolean): void {
    this.canceledOnTouchOutside = cancel;
  }

  show(): void {
    this.showing = true;
    shownDialogs.push(this);
  }

  /** A tap on the button labelled `label`: its listener runs, then the dialog goes. */
  tap(label: string): void {
    const found = Object.entries(this.buttons).find(([, button]) => button?.label === label);
    if (found === undefined) throw new Error(`The dialog has no button labelled "${label}".`);
    const [kind, button] = found;
    const which = kind === 'positive' ? FakeDialogInterface.BUTTON_POSITIVE : FakeDialogInterface.BUTTON_NEGATIVE;
    mainQueue.posted.push(() => button?.listener?.onClick(this, which));
    mainQueue.posted.push(() => this.dismiss());
  }

  /** What Android's Dialog does with the back action. */
  onBackPressed(): void {
    if (this.cancelable) this.cancel();
  }

  /** A tap beside the dialog. */
  tapOutside(): void {
    if (this.cancelable && this.canceledOnTouchOutside) this.cancel();
  }

  cancel(): void {
    const listener = this.listeners.cancel;
    if (this.showing && listener !== null) mainQueue.posted.push(() => listener.onCancel(this));
    this.dismiss();
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    shownDialogs.splice(shownDialogs.indexOf(this), 1);
    const listener = this.listeners.dismiss;
    if (listener !== null) mainQueue.posted.push(() => listener.onDismiss(this));
  }
}

/** The builder the host makes its dialogs with; every setter answers the builder, as in Java. */
export class FakeMaterialAlertDialogBuilder {
  private message: string | null = null;
  private positive: Button | null = null;
  private negative: Button | null = null;
  private view: FakeView | null = null;
  private dismissListener: DismissListener | null = null;
  private cancelListener: CancelListener | null = null;
  private cancelable = true;

  constructor(readonly context: object) {}

  setMessage(message: string): this {
    this.message = message;
    return this;
  }

  setPositiveButton(label: string, listener: ClickListener | null): this {
    this.positive = { label, listener };
    return this;
  }

  setNegativeButton(label: string, listener: ClickListener | null): this {
    this.negative = { label, listener };
    return this;
  }

  setView(view: FakeView): this {
    this.view = view;
    return this;
  }

  setOnDismissListener(listener: DismissListener): this {
    this.dismissListener = listener;
    return this;
  }

  setOnCancelListener(listener: CancelListener): this {
    this.cancelListener = listener;
    return this;
  }

  setCancelable(cancelable: boolean): this {
    this.cancelable = cancelable;
    return this;
  }

  create(): FakeAlertDialog {
    const dialog = new FakeAlertDialog(
      this.context,
      this.message,
      { positive: this.positive, negative: this.negative },
      this.view,
      { dismiss: this.dismissListener, cancel: this.cancelListener },
    );
    dialog.cancelable = this.cancelable;
    return dialog;
  }

  show(): FakeAlertDialog {
    const dialog = this.create();
    dialog.show();
    return dialog;
  }
}

export class FakeEditText extends FakeTextView {
  singleLine = false;

  setSingleLine(singleLine: boolean): void {
    this.singleLine = singleLine;
  }

  getText(): { toString(): string } {
    return { toString: () => this.text };
  }
}

/** The system back action: the activity's dialog on top takes it, otherwise its back dispatcher. */
export function systemBack(activity: FakeAppCompatActivity): void {
  const top = shownDialogs.filter((dialog) => dialog.context === activity).at(-1);
  if (top === undefined) activity.pressBack();
  else top.onBackPressed();
  mainQueue.run();
}

/** Short messages shown at the bottom of the screen, oldest first. */
export const shownToasts: { readonly context: object; readonly text: string }[] = [];

export const FakeToast = {
  LENGTH_SHORT: 0,
  LENGTH_LONG: 1,
  makeText(context: object, text: string, _duration: number) {
    return { show: () => shownToasts.push({ context, text }) };
  },
};
