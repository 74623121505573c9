/** The Android API level the app is running on. */
export const apiLevel = (): number => android.os.Build.VERSION.SDK_INT;

/** Runs `step` on the main thread after the callback now running has returned. */
export function later(step: () => void): void {
  new android.os.Handler(android.os.Looper.getMainLooper()).post(new java.lang.Runnable({ run: step }));
}
