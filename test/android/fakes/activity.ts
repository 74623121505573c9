// Recording fakes of the activity, its window and back dispatcher, and the frame clock.
import { FakeActivityResultRegistry } from './activity-results.ts';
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
    this.dispatcher?.callbacks.splice(this.dispatcher.callbacks.indexOf(this) >>> 0, 1);
    this.dispatcher = null;
  }

  handleOnBackPressed(): void {}
}

/** Asks the newest enabled callback, as the real dispatcher does; with none, the system's own back runs. */
export class FakeOnBackPressedDispatcher {
  readonly callbacks: FakeOnBackPressedCallback[] = [];
  systemBacks = 0;

  addCallback(_owner: object, callback: FakeOnBackPressedCallback): void {
    this.callbacks.push(callback);
    callback.dispatcher = this;
  }

  onBackPressed(): void {
    const callback = [...this.callbacks].reverse().find((candidate) => candidate.isEnabled());
    if (callback === undefined) this.systemBacks += 1;
    else callback.handleOnBackPressed();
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

export const kUiModeNightMask = 0x30;
export const kUiModeNightNo = 0x10;
export const kUiModeNightYes = 0x20;

/** An AppCompatActivity with what the host asks of it; the app's own activity class extends it. */
export class FakeAppCompatActivity {
  readonly window = new FakeWindow(this);
  readonly dispatcher = new FakeOnBackPressedDispatcher();
  readonly assets = { name: 'assets' };
  readonly displayMetrics = { density: 2 };
  readonly configuration = { uiMode: kUiModeNightNo, fontScale: 1 };
  readonly lifecycle: string[] = [];
  title: string | null = null;
  readonly taskDescriptions: { readonly label: string }[] = [];
  /** Stands for the window's content frame: the app's root first, views added later over it. */
  readonly content = new FakeFrameLayout(this);
  tasksMovedBack: boolean[] = [];
  finished = false;
  readonly resultRegistry = new FakeActivityResultRegistry();

  /** Where the activity is in its life, as its lifecycle owner reports it. */
  state: 'initialized' | 'created' | 'started' | 'resumed' | 'destroyed' = 'initialized';

  onCreate(_savedInstanceState: object | null): void {
    this.lifecycle.push('super.onCreate');
    this.state = 'created';
  }

  onStart(): void {
    this.lifecycle.push('super.onStart');
    this.state = 'started';
  }

  onSaveInstanceState(_outState: object): void {
    this.lifecycle.push('super.onSaveInstanceState');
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

  getWindow(): FakeWindow {
    return this.window;
  }

  getResources(): {
    getDisplayMetrics(): { density: number };
    getConfiguration(): { uiMode: number; fontScale: number };
  } {
    return { getDisplayMetrics: () => this.displayMetrics, getConfiguration: () => this.configuration };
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
