import type { ConsoleOutput } from '../../system/console.ts';

const kLogTag = 'Corvalune';

/** The app's console on Android: the system log, under the app's tag. */
export const kLogcatOutput: ConsoleOutput = {
  print(message: string): void {
    android.util.Log.w(kLogTag, message);
  },
};
