import type { ConsoleOutput } from '../../system/console.ts';

/** Console messages go to standard error, one line each. */
export const kStderrOutput: ConsoleOutput = {
  print(message: string): void {
    printerr(message);
  },
};
