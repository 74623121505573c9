import { apiLevel } from '../runtime.ts';

// Below API 30 the mode is a set of flags on the decor view; the layout flags keep the
// content laid out as if the bars were hidden, so it does not jump when they show. Not
// SYSTEM_UI_FLAG_LAYOUT_STABLE: with it the insets stay those of shown bars while they are
// hidden, which would pad the page with empty bands. Set whole, these flags also drop the one
// that WindowCompat.setDecorFitsSystemWindows adds there.
/* eslint-disable @typescript-eslint/no-deprecated -- deprecated from API 30, where the insets controller takes over; below it, the only way */
const kImmersiveStickyFlags =
  android.view.View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY |
  android.view.View.SYSTEM_UI_FLAG_HIDE_NAVIGATION |
  android.view.View.SYSTEM_UI_FLAG_FULLSCREEN |
  android.view.View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION |
  android.view.View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN;
/* eslint-enable @typescript-eslint/no-deprecated */

/** Hides the system bars of `window`; a swipe from an edge shows them for a moment. */
export function applyImmersiveSticky(window: android.view.Window): void {
  // Asking for the decor view makes the window install it, so an activity that is still being
  // created already has the insets controller; what it is told then holds from the first frame.
  const decorView = window.getDecorView();
  if (apiLevel() >= 30) {
    const controller = window.getInsetsController();
    // Not expected with the decor installed; the next focus gain would apply the mode.
    if (controller === null) return;
    controller.setSystemBarsBehavior(android.view.WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    controller.hide(android.view.WindowInsets.Type.systemBars());
  } else {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- below API 30, the only way
    decorView.setSystemUiVisibility(kImmersiveStickyFlags);
  }
}
