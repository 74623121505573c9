import type { SystemServices } from '../../system/system-services.ts';
import { apiLevel } from '../runtime.ts';
import { applyImmersiveSticky } from './immersive-mode.ts';

/** Immersive mode and leaving the app, on the activity that shows the app. */
export class AndroidSystemServices implements SystemServices {
  private activity: androidx.appcompat.app.AppCompatActivity | null = null;
  private immersiveRequested = false;

  /** Serves `activity` from now on; a new activity starts a new run of the app. */
  attach(activity: androidx.appcompat.app.AppCompatActivity): void {
    this.activity = activity;
    this.immersiveRequested = false;
  }

  /** `activity` was destroyed; a request before the next one attaches fails. */
  detach(activity: androidx.appcompat.app.AppCompatActivity): void {
    if (this.activity === activity) this.activity = null;
  }

  async requestImmersiveSticky(): Promise<void> {
    this.immersiveRequested = true;
    applyImmersiveSticky(this.current().getWindow());
  }

  /** The system clears the mode around dialogs and the keyboard; the platform expects it back on focus. */
  windowFocusChanged(activity: androidx.appcompat.app.AppCompatActivity, hasFocus: boolean): void {
    if (hasFocus && this.immersiveRequested && activity === this.activity) applyImmersiveSticky(activity.getWindow());
  }

  async leaveApp(): Promise<void> {
    const activity = this.current();
    // Since API 31 back on a root activity moves its task to the background instead of finishing it.
    if (apiLevel() >= 31) activity.moveTaskToBack(true);
    else activity.finish();
  }

  private current(): androidx.appcompat.app.AppCompatActivity {
    if (this.activity === null) throw new Error('No activity is attached to the system services yet.');
    return this.activity;
  }
}
