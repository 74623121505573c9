// Recording fakes of the activity, its window and back dispatcher, and the frame clock.
import { readFileSync } from 'node:fs';
import { FakeActivityResultRegistry } from './activity-results.ts';
import { FakeFile, kPackageName } from './files.ts';
import type { FakeBundle } from './os.ts';
import { FakeFrameLayout, FakeView, javaInterfaceOf, type FakeLayoutParams } from './views.ts';

export class FakeOnBackPressedCallback {
  enabled: boolean;
  dispatcher: FakeOnBackPressedDispatcher | null = null;

  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  remove(): void {
    this.dispatcher?.remove(this);
    this.dispatcher = null;
  }

  handleOnBackPressed(): void {}
}

interface LifecycleOwner {
  readonly state: 'initialized' | 'created' | 'started' | 'resumed' | 'destroyed';
}

/**
 * AndroidX's dispatcher: the newest callback that is enabled, and whose lifecycle owner is started
 * and not yet stopped, takes Back; with none, the activity's own back (`fallback`) runs. A
 * callback whose owner is destroyed is gone.
 */
export class FakeOnBackPressedDispatcher {
  private readonly callbacks: { readonly callback: FakeOnBackPressedCallback; readonly owner: LifecycleOwner }[] = [];

  constructor(private readonly fallback: () => void) {}

  /** The owner's state as each callback was added, oldest first. */
  readonly addedWhile: LifecycleOwner['state'][] = [];

  addCallback(owner: LifecycleOwner, callback: FakeOnBackPressedCallback): void {
    this.addedWhile.push(owner.state);
    if (owner.state === 'destroyed') return;
    this.callbacks.push({ callback, owner });
    callback.dispatcher = this;
  }

  remove(callback: FakeOnBackPressedCallback): void {
    const index = this.callbacks.findIndex((entry) => entry.callback === callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** Whether a callback would take Back now; on API 33+ this is whether one is registered with the window. */
  hasEnabledCallbacks(): boolean {
    return this.taker() !== undefined;
  }

  onBackPressed(): void {
    const taker = this.taker();
    if (taker === undefined) this.fallback();
    else taker.handleOnBackPressed();
  }

  private taker(): FakeOnBackPressedCallback | undefined {
    return [...this.callbacks]
      .reverse()
      .find(({ callback, owner }) => callback.isEnabled() && (owner.state === 'started' || owner.state === 'resumed'))
      ?.callback;
  }
}

export class FakeInsetsController {
  behaviour: number | null = null;
  /** Every hide request, in order. */
  readonly hidden: number[] = [];
  /** The inset types hidden now: hide adds to them, show takes away. */
  hiddenTypes = 0;

  setSystemBarsBehavior(behaviour: number): void {
    this.behaviour = behaviour;
  }

  hide(types: number): void {
    this.hidden.push(types);
    this.hiddenTypes |= types;
  }

  show(types: number): void {
    this.hiddenTypes &= ~types;
  }
}

export class FakeWindow {
  readonly decorView: FakeView;
  insetsController: FakeInsetsController | null = new FakeInsetsController();
  decorFitsSystemWindows = true;
  /** A window makes its decor view when first asked for it or given its content; until then it has no insets controller. */
  decorInstalled = false;

  constructor(private readonly activity: object) {
    this.decorView = new FakeView(activity);
  }

  getContext(): object {
    return this.activity;
  }

  getDecorView(): FakeView {
    this.decorInstalled = true;
    return this.decorView;
  }

  getInsetsController(): FakeInsetsController | null {
    return this.decorInstalled ? this.insetsController : null;
  }
}

function windowContent(activity: object): FakeFrameLayout {
  const content = new FakeFrameLayout(activity);
  content.isWindowContent = true;
  return content;
}

const kManifestEnablesOnBackInvokedCallback = /<application\b[^>]*android:enableOnBackInvokedCallback="true"/.test(
  readFileSync('android/App_Resources/Android/src/main/AndroidManifest.xml', 'utf8'),
);

const kSavedLaunches = 'fake.activity-results.launched';
type SavedLaunches = ReturnType<FakeActivityResultRegistry['saveState']>;

export const kUiModeNightMask = 0x30;
export const kUiModeNightNo = 0x10;
export const kUiModeNightYes = 0x20;

/** An AppCompatActivity with what the host asks of it; the app's own activity class extends it. */
export class FakeAppCompatActivity {
  readonly window = new FakeWindow(this);
  readonly dispatcher = new FakeOnBackPressedDispatcher(() => this.platformBack());
  /** Whether the app opted in to the API 33+ back path: the manifest's android:enableOnBackInvokedCallback. */
  readonly onBackInvokedCallbackEnabled = kManifestEnablesOnBackInvokedCallback;
  /**
   * Back actions the system handled itself with its back-to-home animation (predictive back): by
   * default from Android 15 (API 35); on 13 and 14 only with the developer option that enables it.
   */
  backToHomeAnimations = 0;
  /** The developer option "Predictive back animations", which Android 13 and 14 need for them. */
  predictiveBackAnimationsOption = false;
  /** Times the system moved the app's task to the background, Back at the task's root from API 31 on. */
  backgroundedBySystem = 0;
  readonly assets = { name: 'assets' };
  readonly displayMetrics = { density: 2 };
  readonly configuration = { uiMode: kUiModeNightNo, fontScale: 1 };
  readonly lifecycle: string[] = [];
  title: string | null = null;
  readonly taskDescriptions: { readonly label: string }[] = [];
  /** Stands for the window's content frame: the app's root first, views added later over it. */
  readonly content = windowContent(this);
  tasksMovedBack: boolean[] = [];
  finished = false;
  /** Whether it is the first activity of its task; set by the fake task for one started over the root. */
  taskRoot = true;
  /** The intents delivered to it while it ran, as onNewIntent() (singleTop, singleTask). */
  readonly newIntents: object[] = [];
  readonly resultRegistry = new FakeActivityResultRegistry();

  /** Where the activity is in its life, as its lifecycle owner reports it. */
  state: 'initialized' | 'created' | 'started' | 'resumed' | 'destroyed' = 'initialized';

  /** ComponentActivity restores its saved state here, the result registry's launches among it. */
  onCreate(savedInstanceState: FakeBundle | null): void {
    this.lifecycle.push('super.onCreate');
    this.state = 'created';
    const launched = savedInstanceState?.get(kSavedLaunches) as SavedLaunches | undefined;
    if (launched !== undefined) this.resultRegistry.restoreState(launched);
  }

  onStart(): void {
    this.lifecycle.push('super.onStart');
    this.state = 'started';
  }

  onSaveInstanceState(outState: FakeBundle): void {
    this.lifecycle.push('super.onSaveInstanceState');
    outState.put(kSavedLaunches, this.resultRegistry.saveState());
  }

  onStop(): void {
    this.lifecycle.push('super.onStop');
    this.state = 'created';
  }

  onWindowFocusChanged(hasFocus: boolean): void {
    this.lifecycle.push(`super.onWindowFocusChanged(${hasFocus})`);
  }

  onPause(): void {
    this.lifecycle.push('super.onPause');
    this.state = 'started';
  }

  onConfigurationChanged(_newConfig: object): void {
    this.lifecycle.push('super.onConfigurationChanged');
  }

  /**
   * The display size or the font size was changed in the system settings, and the manifest
   * says the activity handles that itself: its resources change in place and it is told.
   */
  changeConfiguration({ density, fontScale }: { readonly density: number; readonly fontScale: number }): void {
    this.displayMetrics.density = density;
    this.configuration.fontScale = fontScale;
    this.onConfigurationChanged(this.configuration);
  }

  onResume(): void {
    this.lifecycle.push('super.onResume');
    this.state = 'resumed';
  }

  onDestroy(): void {
    this.lifecycle.push('super.onDestroy');
    this.state = 'destroyed';
  }

  /**
   * The person's back gesture or button. From API 33, with the manifest's opt-in, the system asks
   * the window's OnBackInvokedCallback, which AndroidX registers only while the dispatcher has a
   * callback that would take Back; with none the system handles it itself, animating back to home,
   * and Activity.onBackPressed is not called. Below, Back calls Activity.onBackPressed.
   */
  pressBack(): void {
    if (android.os.Build.VERSION.SDK_INT < 33 || !this.onBackInvokedCallbackEnabled) {
      this.onBackPressed();
    } else if (this.dispatcher.hasEnabledCallbacks()) {
      this.dispatcher.onBackPressed();
    } else {
      const sdkInt = android.os.Build.VERSION.SDK_INT;
      if (sdkInt >= 35 || this.predictiveBackAnimationsOption) this.backToHomeAnimations += 1;
      this.platformBack();
    }
  }

  /** ComponentActivity hands it to its dispatcher. */
  onBackPressed(): void {
    this.dispatcher.onBackPressed();
  }

  /** Where the app left the person: the task moved to the background (by the app or the system), the activity finished, or neither. */
  get left(): 'nothing' | 'task to background' | 'finished' {
    if (this.finished) return 'finished';
    return this.tasksMovedBack.length > 0 || this.backgroundedBySystem > 0 ? 'task to background' : 'nothing';
  }

  // Activity's own back. From API 31 the task of a root launcher activity moves to the background
  // (AOSP change 50b3cc03e62b); the app's one activity is always that. Below API 31 it finishes.
  private platformBack(): void {
    if (android.os.Build.VERSION.SDK_INT >= 31) this.backgroundedBySystem += 1;
    else this.finished = true;
  }

  getWindow(): FakeWindow {
    return this.window;
  }

  getResources(): {
    getDisplayMetrics(): { density: number };
    getConfiguration(): { uiMode: number; fontScale: number };
  } {
    return { getDisplayMetrics: () => this.displayMetrics, getConfiguration: () => this.configuration };
  }

  getCacheDir(): FakeFile {
    return FakeFile.cacheDir();
  }

  getPackageName(): string {
    return kPackageName;
  }

  getAssets(): object {
    return this.assets;
  }

  getActivityResultRegistry(): FakeActivityResultRegistry {
    return this.resultRegistry;
  }

  getOnBackPressedDispatcher(): FakeOnBackPressedDispatcher {
    return this.dispatcher;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setTaskDescription(description: { readonly label: string }): void {
    this.taskDescriptions.push(description);
  }

  setContentView(view: FakeView): void {
    this.window.decorInstalled = true;
    this.content.removeAllViews();
    this.content.addView(view);
  }

  addContentView(view: FakeView, params: FakeLayoutParams): void {
    this.content.addView(view, params);
  }

  isTaskRoot(): boolean {
    return this.taskRoot;
  }

  onNewIntent(intent: object): void {
    this.newIntents.push(intent);
  }

  moveTaskToBack(nonRoot: boolean): boolean {
    this.tasksMovedBack.push(nonRoot);
    return true;
  }

  finish(): void {
    this.finished = true;
  }
}

/** The frame clock: callbacks wait until a test draws the next frame. */
export class FakeChoreographer {
  private static readonly instance = new FakeChoreographer();
  static readonly FrameCallback = javaInterfaceOf<{ doFrame(frameTimeNanos: number): void }>();

  pending: { doFrame(frameTimeNanos: number): void }[] = [];

  static getInstance(): FakeChoreographer {
    return FakeChoreographer.instance;
  }

  postFrameCallback(callback: { doFrame(frameTimeNanos: number): void }): void {
    this.pending.push(callback);
  }
}
