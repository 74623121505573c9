/** Who the activity reports its life to: the app's Android entry. */
export interface ActivityOwner {
  /** `savedState` is what `savingState` was given before the process was killed, if it was. */
  created(activity: androidx.appcompat.app.AppCompatActivity, savedState: android.os.Bundle | null): void;
  windowFocusChanged(activity: androidx.appcompat.app.AppCompatActivity, hasFocus: boolean): void;
  configurationChanged(activity: androidx.appcompat.app.AppCompatActivity): void;
  started(activity: androidx.appcompat.app.AppCompatActivity): void;
  paused(activity: androidx.appcompat.app.AppCompatActivity): void;
  stopped(activity: androidx.appcompat.app.AppCompatActivity): void;
  savingState(activity: androidx.appcompat.app.AppCompatActivity, outState: android.os.Bundle): void;
  destroyed(activity: androidx.appcompat.app.AppCompatActivity): void;
}

// Who the activity reports to. A slot, because Android, not our code, constructs the
// activity: the app's Android entry fills it when NativeScript runs the bundle, before
// Android creates the activity named in the manifest.
let owner: ActivityOwner | null = null;

/** Called once by the entry, before Android starts the activity. */
export function setActivityOwner(next: ActivityOwner): void {
  owner = next;
}

function activityOwner(): ActivityOwner {
  if (owner === null) throw new Error('The activity started before the app entry set its owner.');
  return owner;
}

// The activities that run the app, each the root of its task; one started over the root runs nothing.
const runningTheApp = new WeakSet<androidx.appcompat.app.AppCompatActivity>();

/** Who `activity` reports its life to: nobody when it is not running the app. */
function ownerOf(activity: androidx.appcompat.app.AppCompatActivity): ActivityOwner | null {
  return runningTheApp.has(activity) ? activityOwner() : null;
}

/** The app's one activity, named in the manifest. */
@NativeClass()
@JavaProxy('com.corvalune.MainActivity')
export class MainActivity extends androidx.appcompat.app.AppCompatActivity {
  // Our views carry no ids, so nothing of them is restored: each creation starts the app afresh,
  // and only the web view's history comes back from the saved state.
  override onCreate(savedInstanceState: android.os.Bundle): void {
    super.onCreate(savedInstanceState);
    // The launcher's icon brings a running task back as it was, a file picker over the app
    // included (the manifest's singleTop finishes nothing above the root, as singleTask did). But
    // a task started another way (an installer's "Open") has a root intent the launcher's does
    // not match, and the launcher starts a second activity on top of it: that one ends at once,
    // showing the task as it was, so the task keeps one activity running the app.
    if (!this.isTaskRoot()) {
      this.finish();
      return;
    }
    runningTheApp.add(this);
    // Null on a fresh start, which the declarations leave out.
    const savedState: android.os.Bundle | null = savedInstanceState;
    activityOwner().created(this, savedState);
  }

  override onWindowFocusChanged(hasFocus: boolean): void {
    super.onWindowFocusChanged(hasFocus);
    ownerOf(this)?.windowFocusChanged(this, hasFocus);
  }

  // The manifest handles every change in place; the activity's resources already hold the new one.
  override onConfigurationChanged(newConfig: android.content.res.Configuration): void {
    super.onConfigurationChanged(newConfig);
    ownerOf(this)?.configurationChanged(this);
  }

  override onStart(): void {
    super.onStart();
    ownerOf(this)?.started(this);
  }

  override onPause(): void {
    ownerOf(this)?.paused(this);
    super.onPause();
  }

  override onStop(): void {
    ownerOf(this)?.stopped(this);
    super.onStop();
  }

  // Runs before the process can be killed in the background.
  override onSaveInstanceState(outState: android.os.Bundle): void {
    super.onSaveInstanceState(outState);
    ownerOf(this)?.savingState(this, outState);
  }

  override onDestroy(): void {
    ownerOf(this)?.destroyed(this);
    super.onDestroy();
  }
}
