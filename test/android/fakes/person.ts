// What a person does to the running app, and waits for, in the tests of the page's requests.
import { setImmediate as turn } from 'node:timers/promises';
import { kStartUrl } from '../../../src/shell/constants.ts';
import { drawFrames, runApp, type RunningApp } from './app.ts';
import { shownDialogs, systemBack, type FakeAlertDialog } from './dialogs.ts';
import { engine } from './engine.ts';
import { mainQueue } from './os.ts';

/** The app with its start page loaded and on screen, on `sdkInt` (the newest the app targets by default). */
export function appOnStartPage({ sdkInt }: { readonly sdkInt?: number | undefined } = {}): RunningApp {
  const app = runApp({ sdkInt });
  engine.settle(app.webView());
  drawFrames();
  if (app.webView().url !== kStartUrl) throw new Error('The start page did not load.');
  return app;
}

/** The system back action, then the turns the shell's back handler takes, then the frames. */
export async function pressBack(app: RunningApp): Promise<void> {
  systemBack(app.activity);
  await turn();
  mainQueue.run();
  drawFrames();
}

/** The dialogs of the app on screen now, oldest first. */
export const dialogsOf = (app: RunningApp): FakeAlertDialog[] =>
  shownDialogs.filter((dialog) => dialog.context === app.activity);

/** Taps `label` on the one dialog showing, and lets what follows run. */
export function tapInDialog(app: RunningApp, label: string): void {
  const dialogs = dialogsOf(app);
  if (dialogs.length !== 1) throw new Error(`Expected one dialog, found ${dialogs.length}.`);
  dialogs[0]!.tap(label);
  mainQueue.run();
  drawFrames();
}
