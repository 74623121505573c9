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
 * What will take the activity's next back action: the page that can go back, a dialog over it.
 * The app's own handler is enabled only while one of them does, so that at the root the system
 * takes Back itself (from API 33 with predictive back, animating back to home).
 */
class BackClaims {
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

const claimsByActivity = new WeakMap<androidx.appcompat.app.AppCompatActivity, BackClaims>();

function claimsOf(activity: androidx.appcompat.app.AppCompatActivity): BackClaims {
  let claims = claimsByActivity.get(activity);
  if (claims === undefined) {
    claims = new BackClaims();
    claimsByActivity.set(activity, claims);
  }
  return claims;
}

/** As `listenForBackAction`, for as long as the activity lives, but only while something claims Back (see `claimBackAction`). */
export function listenForClaimedBackAction(
  activity: androidx.appcompat.app.AppCompatActivity,
  listener: () => void,
): void {
  const callback = new BackCallback(listener, false);
  claimsOf(activity).add(callback);
  activity.getOnBackPressedDispatcher().addCallback(activity, callback);
}

/** Says whether `claimant` will take `activity`'s next back action; called whenever that changes. */
export function claimBackAction(
  activity: androidx.appcompat.app.AppCompatActivity,
  claimant: object,
  takesBack: boolean,
): void {
  claimsOf(activity).set(claimant, takesBack);
}
