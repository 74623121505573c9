// The app's task as the launcher and the system's activity manager treat it.
import { readFileSync } from 'node:fs';
import { MainActivity } from '../../../src/platform/android/main-activity.ts';
import { kNoSavedState } from './app.ts';
import type { FakeAppCompatActivity } from './activity.ts';
import { kResultCanceled } from './activity-results.ts';

const kLaunchMode =
  /<activity\b[^>]*android:launchMode="([^"]*)"/.exec(
    readFileSync('android/App_Resources/Android/src/main/AndroidManifest.xml', 'utf8'),
  )?.[1] ?? 'standard';

/** The launcher's intent: ACTION_MAIN in CATEGORY_LAUNCHER, with FLAG_ACTIVITY_NEW_TASK. */
export const kLauncherIntent = { action: 'android.intent.action.MAIN', category: 'android.intent.category.LAUNCHER' };

/**
 * One task: the app's activities, root first, and over the newest of them the document picker
 * while one is open for a result (the registry's launches). `rootIntent` is how the task was first
 * started: from the launcher, or another way, as an installer's "Open" button does (an intent
 * without the launcher's category).
 */
export class FakeTask {
  readonly activities: FakeAppCompatActivity[];

  constructor(
    root: FakeAppCompatActivity,
    private readonly rootIntent: 'launcher' | 'other',
  ) {
    this.activities = [root];
  }

  /** The app's activities not finished. */
  get running(): FakeAppCompatActivity[] {
    return this.activities.filter((activity) => activity.state !== 'destroyed');
  }

  /**
   * The person taps the app's icon while the task runs. singleTask (and singleInstance) hand the
   * intent to the root activity and finish every activity above it, a picker's with
   * RESULT_CANCELED (the launchMode reference: "clear top"). Otherwise FLAG_ACTIVITY_NEW_TASK
   * brings the task to the front as it was when its root intent is the launcher's (Intent's
   * reference); when it is not (community reports of a second activity after an installer's
   * "Open"), a new activity is started on top, unless singleTop finds one of the app's on top.
   */
  tapLauncherIcon(): void {
    const root = this.activities[0]!;
    if (kLaunchMode === 'singleTask' || kLaunchMode === 'singleInstance') {
      for (const activity of this.running.slice(1)) this.finish(activity);
      this.finishPickers(root);
      root.onNewIntent(kLauncherIntent);
      return;
    }
    if (this.rootIntent === 'launcher') return;
    const top = this.running.at(-1)!;
    if (kLaunchMode === 'singleTop' && top.resultRegistry.launched.length === 0) {
      top.onNewIntent(kLauncherIntent);
      return;
    }
    this.start();
  }

  /** A new activity of the app on top of the task; finished inside onCreate, it goes straight to onDestroy (Activity's reference). */
  private start(): void {
    const created = new MainActivity();
    const activity = created as unknown as FakeAppCompatActivity;
    activity.taskRoot = false;
    this.activities.push(activity);
    created.onCreate(kNoSavedState);
    if (activity.finished) {
      created.onDestroy();
      return;
    }
    created.onStart();
    created.onResume();
  }

  private finish(activity: FakeAppCompatActivity): void {
    this.finishPickers(activity);
    activity.finished = true;
    (activity as unknown as MainActivity).onDestroy();
  }

  private finishPickers(activity: FakeAppCompatActivity): void {
    while (activity.resultRegistry.launched.length > 0) activity.resultRegistry.finish(kResultCanceled);
  }
}
