import { kMaterialIconsFontFamily } from '../../toolkit/icons.ts';
import { kDefaultLightTheme, type Brightness, type Theme } from '../../toolkit/theme.ts';
import { devicePixels } from '../device-pixels.ts';
import { activityContext } from '../activity-context.ts';

// Where the build puts the icon fonts in the APK's assets (see android/webpack.config.cjs).
const kIconFontAssets: Readonly<Record<string, string>> = {
  [kMaterialIconsFontFamily]: 'app/fonts/MaterialIcons-Regular.ttf',
};

/** A node whose view holds sizes worked out from the display's density or the user's font scale. */
export interface MetricsDependent {
  metricsChanged(): void;
}

/** What the native nodes of one activity share: the activity, its density, the theme and the icon fonts. */
export class HostContext {
  private currentTheme: Theme = kDefaultLightTheme;
  private readonly themeListeners = new Set<(theme: Theme) => void>();
  private readonly metricsDependents = new Set<MetricsDependent>();
  private metrics: { readonly density: number; readonly fontScale: number };
  private readonly typefaces = new Map<string, android.graphics.Typeface>();

  /** What views are made with: the activity, so they take its theme. */
  readonly viewContext: android.content.Context;

  constructor(readonly activity: androidx.appcompat.app.AppCompatActivity) {
    this.viewContext = activityContext(activity);
    this.metrics = this.currentMetrics();
  }

  /** `node` is told when density or font scale change, until it is let go. */
  followMetrics(node: MetricsDependent): void {
    this.metricsDependents.add(node);
  }

  unfollowMetrics(node: MetricsDependent): void {
    this.metricsDependents.delete(node);
  }

  /** Views keep the pixel sizes they were given; after a change in place they are given new ones. */
  metricsMayHaveChanged(): void {
    const next = this.currentMetrics();
    if (next.density === this.metrics.density && next.fontScale === this.metrics.fontScale) return;
    this.metrics = next;
    for (const node of [...this.metricsDependents]) node.metricsChanged();
  }

  private currentMetrics(): { readonly density: number; readonly fontScale: number } {
    const resources = this.activity.getResources();
    return { density: resources.getDisplayMetrics().density, fontScale: resources.getConfiguration().fontScale };
  }

  /** Device pixels for `logical` density-independent pixels. */
  px(logical: number): number {
    return devicePixels(logical, this.activity.getResources().getDisplayMetrics().density);
  }

  systemBrightness(): Brightness {
    const nightMode =
      this.activity.getResources().getConfiguration().uiMode & android.content.res.Configuration.UI_MODE_NIGHT_MASK;
    return nightMode === android.content.res.Configuration.UI_MODE_NIGHT_YES ? 'dark' : 'light';
  }

  get theme(): Theme {
    return this.currentTheme;
  }

  set theme(theme: Theme) {
    this.currentTheme = theme;
    for (const listener of this.themeListeners) listener(theme);
  }

  /** Calls `listener` with the theme now and on every change; the result stops the calls. */
  followTheme(listener: (theme: Theme) => void): () => void {
    this.themeListeners.add(listener);
    listener(this.currentTheme);
    return () => this.themeListeners.delete(listener);
  }

  iconTypeface(fontFamily: string): android.graphics.Typeface {
    const loaded = this.typefaces.get(fontFamily);
    if (loaded !== undefined) return loaded;
    const asset = kIconFontAssets[fontFamily];
    if (asset === undefined) throw new Error(`No icon font is shipped for the font family "${fontFamily}".`);
    const typeface = android.graphics.Typeface.createFromAsset(this.activity.getAssets(), asset);
    this.typefaces.set(fontFamily, typeface);
    return typeface;
  }
}
