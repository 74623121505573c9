/** The Android API level the app is running on. */
export const apiLevel = (): number => android.os.Build.VERSION.SDK_INT;
