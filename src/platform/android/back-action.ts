/** A handler on the activity's back dispatcher; it holds the back action while enabled. */
@NativeClass()
class BackCallback extends androidx.activity.OnBackPressedCallback {
  constructor(
    private readonly onBack: () => void,
    enabled: boolean,
  ) {
    super(enabled);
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
  const callback = new BackCallback(listener, true);
  activity.getOnBackPressedDispatcher().addCallback(activity, callback);
  return callback;
}

/**
 * The shell's leave rule made visible to the system: the shell leaves the app when the page
 * cannot go back, so its handler is enabled only while something would take Back instead (the
 * page that can go back, a dialog over it). At the root the system then takes Back itself, and
 * with predictive back (API 33 on) it can show where Back goes before the gesture ends.
 */
class ShellBackHold {
  private readonly claimants = new Set<object>();
  private readonly callbacks: androidx.activity.OnBackPressedCallback[] = [];

  add(callback: androidx.activity.OnBackPressedCallback): void {
    this.callbacks.push(callback);
    callback.setEnabled(this.claimants.size > 0);
  }

  set(claimant: object, takesBack: boolean): void {
    if (takesBack) this.claimants.add(claimant);
    else this.claimants.delete(claimant);
    for (const callback of this.callbacks) callback.setEnabled(this.claimants.size > 0);
  }
}

const holdByActivity = new WeakMap<androidx.appcompat.app.AppCompatActivity, ShellBackHold>();

function holdOf(activity: androidx.appcompat.app.AppCompatActivity): ShellBackHold {
  let hold = holdByActivity.get(activity);
  if (hold === undefined) {
    hold = new ShellBackHold();
    holdByActivity.set(activity, hold);
  }
  return hold;
}

/** As `listenForBackAction`, for as long as the activity lives, but only while something claims Back (see `claimBackAction`). */
export function listenForClaimedBackAction(
  activity: androidx.appcompat.app.AppCompatActivity,
  listener: () => void,
): void {
  const callback = new BackCallback(listener, false);
  holdOf(activity).add(callback);
  activity.getOnBackPressedDispatcher().addCallback(activity, callback);
}

/** Says whether `claimant` will take `activity`'s next back action; called whenever that changes. */
export function claimBackAction(
  activity: androidx.appcompat.app.AppCompatActivity,
  claimant: object,
  takesBack: boolean,
): void {
  holdOf(activity).set(claimant, takesBack);
}
