// Runs the real app on the Android host over the fakes through the app's own entry, one
// activity per run, as Android creates them in one process.
import { fakeSystem } from './install.ts';
import '../../../src/app/android/entry.ts';
import { MainActivity } from '../../../src/platform/android/main-activity.ts';
import { FakeChoreographer, type FakeAppCompatActivity } from './activity.ts';
import { FakeBundle, sendSavedStateToSystem } from './os.ts';
import { FakeMaterialButton, FakeTextView, FakeView, FakeViewGroup } from './views.ts';
import { FakeWebView } from './webkit.ts';

/** Casts a fake to the Android type the host declares; the fakes have only what the host uses. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- an unchecked cast is what this is for
export const asAndroid = <T>(fake: object): T => fake as unknown as T;

/** What Android passes onCreate on a fresh start; the declarations leave the null out. */
export const kNoSavedState = null as unknown as android.os.Bundle;

/** What every new web view is told before the shell's own calls: the fixed settings in order, then its clients. */
export const kNewWebViewLog = [
  ['setDomStorageEnabled', true],
  ['setJavaScriptCanOpenWindowsAutomatically', true],
  ['setSupportMultipleWindows', true],
  ['setLoadWithOverviewMode', true],
  ['setUseWideViewPort', false],
  ['setDisplayZoomControls', false],
  ['setBuiltInZoomControls', true],
  ['setWebViewClient'],
  ['setWebChromeClient'],
] as const;

/** Draws frames until none is asked for; returns how many were drawn. */
export function drawFrames(): number {
  const clock = FakeChoreographer.getInstance();
  let drawn = 0;
  while (clock.pending.length > 0) {
    if (drawn > 20) throw new Error('The app keeps asking for frames.');
    const frames = clock.pending;
    clock.pending = [];
    for (const frame of frames) frame.doFrame(0);
    drawn += frames.length;
  }
  return drawn;
}

/** Every view under `root`, `root` first, depth first. */
export function viewsUnder(root: FakeView): FakeView[] {
  return root instanceof FakeViewGroup ? [root, ...root.children.flatMap(viewsUnder)] : [root];
}

export function only<T>(found: readonly T[], what: string): T {
  if (found.length !== 1) throw new Error(`Expected one ${what}, found ${found.length}.`);
  return found[0]!;
}

export interface RunningApp {
  readonly activity: FakeAppCompatActivity;
  /** The views on screen now, from the window's content frame down. */
  readonly onScreen: () => FakeView[];
  /** The texts on screen, buttons' labels included, top to bottom. */
  readonly texts: () => string[];
  /** The one web view the shell made, or the latest after a renderer crash. */
  readonly webView: () => FakeWebView;
  /** Taps the button labelled `label` and draws the frames that follow. */
  readonly tap: (label: string) => void;
}

/**
 * Starts the app in a new activity, as Android does, and draws its first frame.
 * `configure` sets the activity up before it is created, as the system would; a
 * `savedInstanceState` is what an earlier activity saved before its process was killed.
 */
export function runApp({
  sdkInt = 35,
  animatorDurationScale = 1,
  configure = (_activity: FakeAppCompatActivity): void => {},
  savedInstanceState = null as FakeBundle | null,
} = {}): RunningApp {
  fakeSystem.sdkInt = sdkInt;
  fakeSystem.animatorDurationScale = animatorDurationScale;
  const created = new MainActivity();
  const activity = asAndroid<FakeAppCompatActivity>(created);
  configure(activity);
  const madeBefore = FakeWebView.made.length;
  created.onCreate(savedInstanceState === null ? kNoSavedState : asAndroid(savedInstanceState));
  created.onStart();
  created.onResume();
  drawFrames();
  return {
    activity,
    onScreen: () => viewsUnder(activity.content),
    texts: () => viewsUnder(activity.content).flatMap((view) => (view instanceof FakeTextView ? [view.text] : [])),
    tap: (label) => {
      const buttons = viewsUnder(activity.content).filter(
        (view) => view instanceof FakeMaterialButton && view.text === label,
      );
      only(buttons, `button labelled "${label}"`).performClick();
      drawFrames();
    },
    webView: () => {
      const made = FakeWebView.made.slice(madeBefore);
      const latest = made[made.length - 1];
      if (latest === undefined) throw new Error('The app made no web view.');
      return latest;
    },
  };
}

/**
 * The app goes out of sight and Android saves its state (from API 28 after onStop), then hands it
 * to the system, which keeps it for a new process should this one be killed in the background.
 */
export function savedInTheBackground(app: RunningApp): FakeBundle {
  const activity = asAndroid<MainActivity>(app.activity);
  const saved = new FakeBundle();
  activity.onPause();
  activity.onStop();
  activity.onSaveInstanceState(asAndroid(saved));
  sendSavedStateToSystem(saved);
  return saved;
}
