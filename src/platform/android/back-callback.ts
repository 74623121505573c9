/** A back-action handler on the activity's back dispatcher; it holds the back action while enabled. */
@NativeClass()
export class BackCallback extends androidx.activity.OnBackPressedCallback {
  constructor(private readonly onBack: () => void) {
    super(true);
    return __native(this);
  }

  override handleOnBackPressed(): void {
    this.onBack();
  }
}
