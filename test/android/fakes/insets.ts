// The window insets Android hands the app's views, worked out from the window's state as the
// platform documents it: from API 30 a bar hidden through the insets controller is no inset;
// below it, a bar hidden by its flag is no inset unless SYSTEM_UI_FLAG_LAYOUT_STABLE asks for
// the stable ("worst case") insets, which count the bar as if shown.
import { readFileSync } from 'node:fs';
import { only, type RunningApp } from './app.ts';
import { fakeSystem, platformInsetTypes } from './install.ts';
import type { FakeAppCompatActivity } from './activity.ts';
import { FakeView, FakeWindowInsetsCompat } from './views.ts';

/** A phone's bars and cut-out in device pixels; cut-outs are reported from API 28. */
export const kPhone = { statusBar: 63, navigationBar: 126, cutoutTop: 80 } as const;

function barsShown(activity: FakeAppCompatActivity): { readonly status: boolean; readonly navigation: boolean } {
  if (fakeSystem.sdkInt >= 30) {
    const hiddenTypes = activity.window.insetsController?.hiddenTypes ?? 0;
    const hidden = (hiddenTypes & platformInsetTypes.systemBars) === platformInsetTypes.systemBars;
    return { status: !hidden, navigation: !hidden };
  }
  const flags = activity.window.decorView.systemUiVisibility;
  const stable = (flags & FakeView.SYSTEM_UI_FLAG_LAYOUT_STABLE) !== 0;
  return {
    status: stable || (flags & FakeView.SYSTEM_UI_FLAG_FULLSCREEN) === 0,
    navigation: stable || (flags & FakeView.SYSTEM_UI_FLAG_HIDE_NAVIGATION) === 0,
  };
}

/**
 * The system shows the bars again, as it does around dialogs and the keyboard: through the
 * insets controller from API 30, below it by clearing the hiding flags.
 */
export function systemShowsBars(activity: FakeAppCompatActivity): void {
  if (fakeSystem.sdkInt >= 30) {
    activity.window.insetsController?.show(platformInsetTypes.systemBars);
  } else {
    activity.window.decorView.systemUiVisibility &= ~(
      FakeView.SYSTEM_UI_FLAG_FULLSCREEN | FakeView.SYSTEM_UI_FLAG_HIDE_NAVIGATION
    );
  }
}

// Below API 30 the keyboard is an inset only when the window is resized for it; with adjustPan
// the system moves the window up instead and reports nothing.
const kResizedForKeyboard = /android:windowSoftInputMode="[^"]*adjustResize/.test(
  readFileSync('android/App_Resources/Android/src/main/AndroidManifest.xml', 'utf8'),
);

/** The insets the window gives its views now; `keyboard` is the on-screen keyboard's height, 0 when hidden. */
export function windowInsets(activity: FakeAppCompatActivity, { keyboard = 0 } = {}): FakeWindowInsetsCompat {
  const shown = barsShown(activity);
  return new FakeWindowInsetsCompat({
    systemBars: {
      left: 0,
      top: shown.status ? kPhone.statusBar : 0,
      right: 0,
      bottom: shown.navigation ? kPhone.navigationBar : 0,
    },
    displayCutout: { left: 0, top: fakeSystem.sdkInt >= 28 ? kPhone.cutoutTop : 0, right: 0, bottom: 0 },
    ime: { left: 0, top: 0, right: 0, bottom: fakeSystem.sdkInt >= 30 || kResizedForKeyboard ? keyboard : 0 },
  });
}

/** Dispatches the window's insets to the app's safe area; returns the padding it took. */
export function dispatchInsets(app: RunningApp, options: { readonly keyboard?: number } = {}): readonly number[] {
  const safeArea = only(
    app.onScreen().filter((view) => view.insetsListener !== null),
    'safe area',
  );
  safeArea.insetsListener!.onApplyWindowInsets(safeArea, windowInsets(app.activity, options));
  return safeArea.padding;
}
