/** A handler on the activity's back dispatcher; it holds the back action while enabled. */
@NativeClass()
class BackCallback extends androidx.activity.OnBackPressedCallback {
  constructor(private readonly onBack: () => void) {
    super(true);
    return __native(this);
  }

  override handleOnBackPressed(): void {
    this.onBack();
  }
}

/**
 * Calls `listener` for each system back action that reaches `activity`, until the returned
 * handler is removed. The handler added last is asked first, and holds the action alone.
 */
export function listenForBackAction(
  activity: androidx.appcompat.app.AppCompatActivity,
  listener: () => void,
): androidx.activity.OnBackPressedCallback {
  const callback = new BackCallback(listener);
  activity.getOnBackPressedDispatcher().addCallback(activity, callback);
  return callback;
}
