import { apiLevel } from '../api-level.ts';

// Below API 30 the mode is a set of flags on the decor view; the layout flags keep the
// content laid out as if the bars were hidden, so it does not jump when they show.
/* eslint-disable @typescript-eslint/no-deprecated -- deprecated from API 30, where the insets controller takes over; below it, the only way */
const kImmersiveStickyFlags =
  android.view.View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY |
  android.view.View.SYSTEM_UI_FLAG_HIDE_NAVIGATION |
  android.view.View.SYSTEM_UI_FLAG_FULLSCREEN |
  android.view.View.SYSTEM_UI_FLAG_LAYOUT_STABLE |
  android.view.View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION |
  android.view.View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN;
/* eslint-enable @typescript-eslint/no-deprecated */

/** Hides the system bars of `window`; a swipe from an edge shows them for a moment. */
export function applyImmersiveSticky(window: android.view.Window): void {
  if (apiLevel() >= 30) {
    const controller = window.getInsetsController();
    // A window without its decor view yet has none; the next focus gain applies the mode.
    if (controller === null) return;
    controller.setSystemBarsBehavior(android.view.WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    controller.hide(android.view.WindowInsets.Type.systemBars());
  } else {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- below API 30, the only way
    window.getDecorView().setSystemUiVisibility(kImmersiveStickyFlags);
  }
}
