// Recording fakes of the Android view classes the host touches. They keep what they were
// told, and refuse what Android refuses (a view added while it still has a parent).

export interface FakeFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FakeLayoutParams {
  readonly width: number;
  readonly height: number;
  readonly gravity?: number | undefined;
}

export class FakeColorStateList {
  constructor(readonly colour: number) {}

  static valueOf(colour: number): FakeColorStateList {
    return new FakeColorStateList(colour);
  }
}

/** Listener objects of Java interfaces: NativeScript builds them from an implementation object. */
function javaInterface<I extends object>(): new (implementation: I) => I {
  function JavaInterface(this: object, implementation: I): void {
    Object.assign(this, implementation);
  }
  return JavaInterface as unknown as new (implementation: I) => I;
}

/**
 * What a pane tells accessibility services, as View documents for pane titles: a
 * TYPE_WINDOW_STATE_CHANGED event as it appears, disappears or changes its title, while in a window.
 */
export interface FakePaneEvent {
  readonly change: 'appeared' | 'disappeared' | 'title';
  readonly paneTitle: string;
  readonly source: FakeView;
}

/** Every pane event sent so far, oldest first; a test reads those after a mark it takes. */
export const paneEvents: FakePaneEvent[] = [];

export class FakeView {
  static readonly SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
  static readonly SYSTEM_UI_FLAG_FULLSCREEN = 4;
  static readonly SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
  static readonly SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
  static readonly SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
  static readonly SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
  static readonly LAYOUT_DIRECTION_LTR = 0;
  static readonly LAYOUT_DIRECTION_RTL = 1;
  static readonly OnClickListener = javaInterface<{ onClick(view: FakeView): void }>();
  static readonly IMPORTANT_FOR_ACCESSIBILITY_AUTO = 0;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_YES = 1;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_NO = 2;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS = 4;

  parent: FakeViewGroup | null = null;
  /** How often the view was added to a view group: a web view re-added reloads its surface. */
  timesAttached = 0;
  layoutParams: FakeLayoutParams | null = null;
  backgroundColour: number | null = null;
  padding: readonly [number, number, number, number] = [0, 0, 0, 0];
  layoutDirection: number | null = null;
  systemUiVisibility = 0;
  clickListener: { onClick(view: FakeView): void } | null = null;
  clickable = false;
  focusable = false;
  importantForAccessibility: number = FakeView.IMPORTANT_FOR_ACCESSIBILITY_AUTO;
  contentDescription: string | null = null;
  accessibilityPaneTitle: string | null = null;
  /** Set on the window's content frame: a view is in the window when it is under one. */
  isWindowContent = false;
  /** The view's own minimum size in pixels, which its measure pass honours. */
  minimumWidth = 0;
  minimumHeight = 0;
  /** Where the last layout pass (fakes/layout.ts) put the view, in its parent's coordinates. */
  frame: FakeFrame | null = null;
  insetsListener: {
    onApplyWindowInsets(view: FakeView, insets: FakeWindowInsetsCompat): FakeWindowInsetsCompat;
  } | null = null;

  constructor(readonly context: object) {}

  getParent(): FakeViewGroup | null {
    return this.parent;
  }

  setLayoutParams(params: FakeLayoutParams): void {
    this.layoutParams = params;
  }

  setBackgroundColor(colour: number): void {
    this.backgroundColour = colour;
  }

  setPadding(left: number, top: number, right: number, bottom: number): void {
    this.padding = [left, top, right, bottom];
  }

  setLayoutDirection(direction: number): void {
    this.layoutDirection = direction;
  }

  setSystemUiVisibility(flags: number): void {
    this.systemUiVisibility = flags;
  }

  setOnClickListener(listener: { onClick(view: FakeView): void }): void {
    this.clickListener = listener;
    // As View does: a view with a click listener is clickable.
    this.clickable = true;
  }

  setImportantForAccessibility(mode: number): void {
    this.importantForAccessibility = mode;
  }

  /** API 28 and later; androidx's ViewCompat gives it to the levels below. */
  setAccessibilityPaneTitle(title: string | null): void {
    if (android.os.Build.VERSION.SDK_INT < 28) throw new TypeError('setAccessibilityPaneTitle is not a function');
    this.givePaneTitle(title);
  }

  /** The pane title as the platform or androidx keeps it: a change is reported while in the window. */
  givePaneTitle(title: string | null): void {
    if (title === this.accessibilityPaneTitle) return;
    this.accessibilityPaneTitle = title;
    if (title !== null && this.isAttachedToWindow())
      paneEvents.push({ change: 'title', paneTitle: title, source: this });
  }

  isAttachedToWindow(): boolean {
    return this.parent === null ? this.isWindowContent : this.parent.isAttachedToWindow();
  }

  setMinimumWidth(pixels: number): void {
    this.minimumWidth = pixels;
  }

  setMinimumHeight(pixels: number): void {
    this.minimumHeight = pixels;
  }

  /** The class an accessibility service is told the view is, and so the role TalkBack announces. */
  getAccessibilityClassName(): string {
    return 'android.view.View';
  }

  /** A tap, as a person would give it. */
  performClick(): void {
    this.clickListener?.onClick(this);
  }
}

/** One class stands for the layout params of every view group; only a frame's carry a gravity. */
export class FakeLayoutParamsClass implements FakeLayoutParams {
  static readonly MATCH_PARENT = -1;
  static readonly WRAP_CONTENT = -2;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly gravity?: number,
  ) {}
}

export class FakeViewGroup extends FakeView {
  static readonly LayoutParams = FakeLayoutParamsClass;

  readonly children: FakeView[] = [];
  clipChildren = true;

  addView(view: FakeView, indexOrParams?: number | FakeLayoutParams, maybeParams?: FakeLayoutParams): void {
    if (view.parent !== null) throw new Error('IllegalStateException: the specified child already has a parent');
    const index = typeof indexOrParams === 'number' ? indexOrParams : this.children.length;
    const params = typeof indexOrParams === 'object' ? indexOrParams : maybeParams;
    if (index < 0 || index > this.children.length) throw new Error(`IndexOutOfBoundsException: ${index}`);
    this.children.splice(index, 0, view);
    view.parent = this;
    view.timesAttached += 1;
    if (params !== undefined) view.layoutParams = params;
    if (this.isAttachedToWindow()) reportPanes(view, 'appeared');
  }

  removeView(view: FakeView): void {
    const index = this.children.indexOf(view);
    if (index < 0) return;
    const wasInWindow = this.isAttachedToWindow();
    this.children.splice(index, 1);
    view.parent = null;
    if (wasInWindow) reportPanes(view, 'disappeared');
  }

  removeAllViews(): void {
    for (const child of [...this.children]) this.removeView(child);
  }

  getChildCount(): number {
    return this.children.length;
  }

  getChildAt(index: number): FakeView | null {
    return this.children[index] ?? null;
  }

  setClipChildren(clip: boolean): void {
    this.clipChildren = clip;
  }
}

/** The panes in `view`'s tree entered or left the window. */
function reportPanes(view: FakeView, change: 'appeared' | 'disappeared'): void {
  if (view.accessibilityPaneTitle !== null)
    paneEvents.push({ change, paneTitle: view.accessibilityPaneTitle, source: view });
  if (view instanceof FakeViewGroup) for (const child of view.children) reportPanes(child, change);
}

export class FakeFrameLayout extends FakeViewGroup {}

export class FakeLinearLayout extends FakeViewGroup {
  static readonly VERTICAL = 1;
  orientation = 0;
  gravity = 0;

  setOrientation(orientation: number): void {
    this.orientation = orientation;
  }

  setGravity(gravity: number): void {
    this.gravity = gravity;
  }
}

export interface TextSize {
  readonly unit: number;
  readonly size: number;
}

interface MetricsContext {
  getResources(): { getDisplayMetrics(): { density: number }; getConfiguration(): { fontScale: number } };
}

/** A size in `unit` as device pixels, with the context's metrics now, as TypedValue.applyDimension works it out. */
function devicePixelsOf(context: object, unit: number, size: number): number {
  if (!('getResources' in context)) return size;
  const resources = (context as MetricsContext).getResources();
  const density = resources.getDisplayMetrics().density;
  if (unit === FakeTypedValue.COMPLEX_UNIT_DIP) return size * density;
  if (unit === FakeTypedValue.COMPLEX_UNIT_SP) return size * density * resources.getConfiguration().fontScale;
  return size;
}

export class FakeTextView extends FakeView {
  static readonly kDefaultColour = FakeColorStateList.valueOf(0xde000000 | 0);
  /** The style's text size, in sp: a new text view takes it in pixels at the metrics of its making. */
  static readonly kDefaultSizeSp = 21;
  /** That size at the fakes' usual metrics (density 2, font scale 1). */
  static readonly kDefaultSizePx = 42;

  text = '';
  textColour: FakeColorStateList | number = FakeTextView.kDefaultColour;
  textSize: TextSize = { unit: 0, size: FakeTextView.kDefaultSizePx };
  /** What the text is drawn at: the size in pixels as it was worked out when set. */
  textSizePx: number;
  typeface: object | null = null;
  includeFontPadding = true;
  gravity = 0;

  setText(text: string): void {
    this.text = text;
  }

  setTextColor(colour: FakeColorStateList | number): void {
    this.textColour = colour;
  }

  getTextColors(): FakeColorStateList {
    return FakeTextView.kDefaultColour;
  }

  constructor(context: object) {
    super(context);
    // As TextView does: reported to accessibility services unless told otherwise.
    this.importantForAccessibility = FakeView.IMPORTANT_FOR_ACCESSIBILITY_YES;
    this.textSizePx = devicePixelsOf(context, FakeTypedValue.COMPLEX_UNIT_SP, FakeTextView.kDefaultSizeSp);
    this.textSize = { unit: FakeTypedValue.COMPLEX_UNIT_PX, size: this.textSizePx };
  }

  setTextSize(unit: number, size: number): void {
    this.textSize = { unit, size };
    this.textSizePx = devicePixelsOf(this.context, unit, size);
  }

  getTextSize(): number {
    return this.textSizePx;
  }

  setTypeface(typeface: object): void {
    this.typeface = typeface;
  }

  setIncludeFontPadding(include: boolean): void {
    this.includeFontPadding = include;
  }

  setGravity(gravity: number): void {
    this.gravity = gravity;
  }

  override getAccessibilityClassName(): string {
    return 'android.widget.TextView';
  }
}

/** A button: its style makes it focusable and clickable, and its text is what TalkBack reads. */
export class FakeButton extends FakeTextView {
  /** The style's padding in dp (a round figure near Material's), as pixels when the button is made. */
  static readonly kPaddingAcrossDp = 24;
  static readonly kPaddingUpDownDp = 10;

  constructor(context: object) {
    super(context);
    this.focusable = true;
    this.clickable = true;
    const across = Math.round(devicePixelsOf(context, FakeTypedValue.COMPLEX_UNIT_DIP, FakeButton.kPaddingAcrossDp));
    const upDown = Math.round(devicePixelsOf(context, FakeTypedValue.COMPLEX_UNIT_DIP, FakeButton.kPaddingUpDownDp));
    this.padding = [across, upDown, across, upDown];
  }

  override getAccessibilityClassName(): string {
    return 'android.widget.Button';
  }
}

export class FakeMaterialButton extends FakeButton {
  backgroundTint: FakeColorStateList | null = null;

  setBackgroundTintList(tint: FakeColorStateList): void {
    this.backgroundTint = tint;
  }
}

export class FakeProgressBar extends FakeView {
  indeterminate = false;
  progress = 0;

  constructor(context: object) {
    super(context);
    // As ProgressBar does: reported to accessibility services unless told otherwise.
    this.importantForAccessibility = FakeView.IMPORTANT_FOR_ACCESSIBILITY_YES;
  }

  setIndeterminate(indeterminate: boolean): void {
    this.indeterminate = indeterminate;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  getMax(): number {
    return 100;
  }

  override getAccessibilityClassName(): string {
    return 'android.widget.ProgressBar';
  }
}

export class FakeLinearProgressIndicator extends FakeProgressBar {
  indicatorColours: readonly number[] = [];
  trackColour: number | null = null;
  trackThickness: number | null = null;

  setIndicatorColor(colours: readonly number[]): void {
    this.indicatorColours = [...colours];
  }

  setTrackColor(colour: number): void {
    this.trackColour = colour;
  }

  setTrackThickness(thickness: number): void {
    this.trackThickness = thickness;
  }
}

export interface FakeSides {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const kNoInsets: FakeSides = { left: 0, top: 0, right: 0, bottom: 0 };

// WindowInsetsCompat.Type's values: systemBars() is status bars | navigation bars | caption bar.
export const kInsetTypes = { systemBars: 0b0111, ime: 0b1000, displayCutout: 0b1000_0000 } as const;

export interface FakeInsetsByType {
  readonly systemBars: FakeSides;
  readonly displayCutout: FakeSides;
  /** The on-screen keyboard's inset; none while it is hidden. */
  readonly ime?: FakeSides;
}

/** Window insets by type; asked for several types, it answers the largest inset per side, as Android does. */
export class FakeWindowInsetsCompat {
  static readonly Type = {
    systemBars: (): number => kInsetTypes.systemBars,
    ime: (): number => kInsetTypes.ime,
    displayCutout: (): number => kInsetTypes.displayCutout,
  };

  readonly asked: number[] = [];
  private readonly byType: Required<FakeInsetsByType>;

  constructor(byType: FakeInsetsByType) {
    this.byType = { ime: kNoInsets, ...byType };
  }

  getInsets(typeMask: number): FakeSides {
    this.asked.push(typeMask);
    const included = (Object.keys(kInsetTypes) as (keyof typeof kInsetTypes)[])
      .filter((type) => (typeMask & kInsetTypes[type]) === kInsetTypes[type])
      .map((type) => this.byType[type]);
    const side = (pick: (sides: FakeSides) => number) => Math.max(0, ...included.map(pick));
    return {
      left: side((s) => s.left),
      top: side((s) => s.top),
      right: side((s) => s.right),
      bottom: side((s) => s.bottom),
    };
  }
}

export const FakeViewCompat = {
  setOnApplyWindowInsetsListener(view: FakeView, listener: FakeView['insetsListener']): void {
    view.insetsListener = listener;
  },
  /** The platform's call from API 28; below, androidx keeps the title and sends the same events itself. */
  setAccessibilityPaneTitle(view: FakeView, title: string | null): void {
    if (android.os.Build.VERSION.SDK_INT >= 28) view.setAccessibilityPaneTitle(title);
    else view.givePaneTitle(title);
  },
};

export const FakeOnApplyWindowInsetsListener = javaInterface<{
  onApplyWindowInsets(view: FakeView, insets: FakeWindowInsetsCompat): FakeWindowInsetsCompat;
}>();

export const FakeGravity = { TOP: 48, START: 8388611, CENTER: 17, CENTER_HORIZONTAL: 1 } as const;

export const FakeTypedValue = { COMPLEX_UNIT_PX: 0, COMPLEX_UNIT_DIP: 1, COMPLEX_UNIT_SP: 2 } as const;

export const javaInterfaceOf = javaInterface;
