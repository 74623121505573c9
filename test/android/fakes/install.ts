// Puts the fakes where the host looks for the Android API: the NativeScript globals. Import
// it before any host module, which reads these namespaces as it loads.
import {
  FakeAppCompatActivity,
  FakeChoreographer,
  FakeOnBackPressedCallback,
  type FakeWindow,
  kUiModeNightMask,
  kUiModeNightYes,
} from './activity.ts';
import {
  FakeColorStateList,
  FakeFrameLayout,
  FakeGravity,
  FakeLinearLayout,
  FakeLinearProgressIndicator,
  FakeMaterialButton,
  FakeOnApplyWindowInsetsListener,
  FakeTextView,
  FakeTypedValue,
  FakeView,
  FakeViewCompat,
  FakeViewGroup,
  FakeWindowInsetsCompat,
  javaInterfaceOf,
  kInsetTypes,
} from './views.ts';
import { javaArrays, mergeNamespaces, pageRequestNamespaces } from './install-page-requests.ts';
import {
  FakeCookieManager,
  FakeWebChromeClient,
  FakeWebView,
  FakeWebViewClient,
  FakeWebViewRenderProcess,
  FakeWebViewRenderProcessClient,
} from './webkit.ts';

/** What the fakes record beyond single objects. */
export const fakeSystem = {
  sdkInt: 35,
  /** The developer option "Animator duration scale"; 0 is animations off. */
  animatorDurationScale: 1,
  log: [] as { readonly tag: string; readonly message: string }[],
  typefacesLoaded: [] as { readonly assets: object; readonly path: string }[],
  javaProxies: new Map<string, unknown>(),
};

/**
 * Bit masks with no bit in common, so hidden types can be held in one number and tested per type.
 * `barsShown` in insets.ts counts the bars as hidden only when all four `systemBars` bits are set;
 * with just some of them set, the bars still count as shown.
 */
const kPlatformInsetTypes = { systemBars: 0b0001_0111, displayCutout: 0b1000_0000 } as const;

export const platformInsetTypes = kPlatformInsetTypes;

const namespaces = {
  android: {
    animation: {
      ValueAnimator: {
        // Worked out on each call, so a test can change the scale after the host has loaded. Only
        // 0 turns animations off; 0.5 still counts as enabled.
        areAnimatorsEnabled: (): boolean => fakeSystem.animatorDurationScale !== 0,
      },
    },
    app: {
      ActivityManager: {
        TaskDescription: class {
          constructor(readonly label: string) {}
        },
      },
    },
    content: {
      res: {
        ColorStateList: FakeColorStateList,
        Configuration: { UI_MODE_NIGHT_MASK: kUiModeNightMask, UI_MODE_NIGHT_YES: kUiModeNightYes },
      },
    },
    graphics: {
      Typeface: {
        createFromAsset(assets: object, path: string): object {
          // Each call adds an entry, so loading the same path twice is recorded twice.
          fakeSystem.typefacesLoaded.push({ assets, path });
          // layout.ts looks up the font's metrics by `typefaceFor` and throws for a path it has no
          // metrics for.
          return { typefaceFor: path };
        },
      },
    },
    os: {
      Build: {
        VERSION: {
          // A getter, so that setting `fakeSystem.sdkInt` in a test takes effect at once; a plain
          // property would keep the value from load time.
          get SDK_INT(): number {
            return fakeSystem.sdkInt;
          },
        },
      },
    },
    util: {
      Log: { w: (tag: string, message: string) => fakeSystem.log.push({ tag, message }) },
      TypedValue: FakeTypedValue,
    },
    view: {
      Choreographer: FakeChoreographer,
      Gravity: FakeGravity,
      View: FakeView,
      ViewGroup: FakeViewGroup,
      WindowInsets: {
        Type: {
          systemBars: () => kPlatformInsetTypes.systemBars,
          displayCutout: () => kPlatformInsetTypes.displayCutout,
        },
      },
      WindowInsetsController: { BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: 2 },
    },
    webkit: {
      CookieManager: FakeCookieManager,
      WebChromeClient: FakeWebChromeClient,
      ValueCallback: javaInterfaceOf<{ onReceiveValue(value: unknown): void }>(),
      WebView: FakeWebView,
      WebViewClient: FakeWebViewClient,
      WebViewRenderProcess: FakeWebViewRenderProcess,
      WebViewRenderProcessClient: FakeWebViewRenderProcessClient,
    },
    widget: { FrameLayout: FakeFrameLayout, LinearLayout: FakeLinearLayout, TextView: FakeTextView },
  },
  androidx: {
    activity: { OnBackPressedCallback: FakeOnBackPressedCallback },
    appcompat: { app: { AppCompatActivity: FakeAppCompatActivity } },
    core: {
      view: {
        OnApplyWindowInsetsListener: FakeOnApplyWindowInsetsListener,
        ViewCompat: FakeViewCompat,
        WindowCompat: {
          // As androidx.core does it below API 30: the three layout flags on the decor view,
          // LAYOUT_STABLE among them.
          setDecorFitsSystemWindows(window: FakeWindow, fits: boolean): void {
            // Recorded at every API level, before the early return.
            window.decorFitsSystemWindows = fits;
            if (fakeSystem.sdkInt >= 30) return;
            const decor = window.getDecorView();
            const flags =
              FakeView.SYSTEM_UI_FLAG_LAYOUT_STABLE |
              FakeView.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION |
              FakeView.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN;
            // The setter takes the whole flag word, so the current flags are combined in: bits
            // outside the three, such as those that hide the bars, survive both ways.
            decor.setSystemUiVisibility(fits ? decor.systemUiVisibility & ~flags : decor.systemUiVisibility | flags);
          },
        },
        WindowInsetsCompat: FakeWindowInsetsCompat,
      },
    },
  },
  com: {
    google: {
      android: {
        material: {
          button: { MaterialButton: FakeMaterialButton },
          progressindicator: { LinearProgressIndicator: FakeLinearProgressIndicator },
        },
      },
    },
  },
  // What the NativeScript build and runtime add: the class decorators and the instance hand-back.
  NativeClass: () => () => undefined,
  // Keeps the decorated class under its Java name and returns nothing, so the class itself is
  // unchanged. A second class with the same name replaces the first in the map.
  JavaProxy: (name: string) => (target: unknown) => {
    fakeSystem.javaProxies.set(name, target);
  },
  __native: <T>(instance: T): T => instance,
};

// Both trees define `android`, so a plain assign of one after the other would lose the first's
// members. Merged, `android.content` holds both `res` and `Intent`. Merging spreads each namespace
// the two share, which reads its getters once: `SDK_INT` stays live because the page-request tree
// has no `os.Build`.
Object.assign(globalThis, mergeNamespaces(namespaces, pageRequestNamespaces));
// Gives the global `Array` a static `create`, which ignores the element type: a length of 3 makes
// an array of three empty slots.
Object.assign(Array, javaArrays);

export { kInsetTypes };
