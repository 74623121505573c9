import type { Colour } from './colour.ts';
import type { IconData } from './icons.ts';
import type { Screen } from './screen.ts';
import type { Theme, ThemeMode } from './theme.ts';

export interface Locale {
  readonly language: string;
  readonly country: string;
}

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * A command a button stands for, which a host gives the keys it has for that command:
 * `reload` loads again what is shown (F5 and Ctrl+R on the desktop).
 */
export type ButtonCommand = 'reload';

/** The native view a host shows for a platform-view element; only that host knows its type. */
export type NativeViewHandle = object;

/** Properties of each element kind a host draws. Children are kept apart from them. */
export interface HostProps {
  'app-root': {
    readonly title: string;
    readonly themeMode: ThemeMode;
    /** Null from the app, as its description gives no theme; see `ThemeChoice`. */
    readonly theme: Theme | null;
    /** Null from the app, as its description gives no dark theme; see `ThemeChoice`. */
    readonly darkTheme: Theme | null;
    /** Read by no host: Android declares the one locale in its resources, the Linux app has no other. */
    readonly supportedLocales: readonly Locale[];
  };
  'screen-frame': { readonly background: Colour };
  /** Keeps its child clear of the system insets on all four sides. */
  'safe-area': Record<string, never>;
  /**
   * Layers its children, first at the bottom, from the top-start corner: the first fills
   * the stack, each later one lies over its top edge at its own height. Clipped to its bounds.
   */
  stack: Record<string, never>;
  /** Indeterminate motion across the full width it is given. */
  'linear-progress': {
    readonly colour: Colour;
    readonly trackColour: Colour;
    readonly height: number;
  };
  /** `command` null: the button's action is its own, and no key presses it. */
  'filled-button': {
    readonly background: Colour;
    readonly onPressed: () => void;
    readonly command: ButtonCommand | null;
  };
  icon: { readonly icon: IconData; readonly size: number; readonly colour: Colour };
  /** `colour` and `fontSize` null inherit from the default text style. */
  text: { readonly text: string; readonly colour: Colour | null; readonly fontSize: number | null };
  center: Record<string, never>;
  /**
   * Children top to bottom, each centred across, only as tall as they are together. A column
   * with an `alert` title has taken the place of what was shown to tell the person something:
   * assistive technology announces it by that title when it appears. Whether a column is an
   * alert is fixed when it is made (GTK fixes a widget's role then); its title may change.
   */
  column: { readonly alert: string | null };
  gap: { readonly height: number };
  'platform-view': {
    readonly view: NativeViewHandle;
    /** Left-to-right from the shell; kept because the app's description names it. */
    readonly layoutDirection: LayoutDirection;
  };
}

export type HostKind = keyof HostProps;

export type HostElement<K extends HostKind = HostKind> = K extends HostKind
  ? {
      readonly kind: K;
      readonly props: HostProps[K];
      readonly children: readonly Element[];
    }
  : never;

/** The properties of `element`, which must be of `kind`: how a host's node of that kind reads an update. */
export function propsOf<K extends HostKind>(element: HostElement, kind: K): HostProps[K] {
  if (element.kind !== kind) throw new Error(`A ${kind} node cannot show a ${element.kind} element.`);
  // Checked just above: an element of kind K carries HostProps[K].
  return element.props as HostProps[K];
}

/**
 * Routes the system back action: the screen is never left directly, and `onPopInvoked(false)`
 * reports the attempt, so the screen decides what Back does.
 */
export interface BackInterceptorElement {
  readonly kind: 'back-interceptor';
  /** Always false: kept because the app's description has its screen declare it cannot be popped directly. */
  readonly canPop: false;
  readonly onPopInvoked: (didPop: boolean) => void;
  readonly child: Element;
}

export interface ScreenElement {
  readonly kind: 'screen';
  readonly screen: Screen;
}

export type Element = HostElement | BackInterceptorElement | ScreenElement;

function host<K extends HostKind>(kind: K, props: HostProps[K], children: readonly Element[] = []): HostElement<K> {
  return Object.freeze({ kind, props: Object.freeze(props), children: Object.freeze([...children]) }) as HostElement<K>;
}

export interface AppRootOptions extends Partial<HostProps['app-root']> {
  readonly title: string;
  readonly home: Screen;
}

export const appRoot = ({ home, ...options }: AppRootOptions): HostElement<'app-root'> =>
  host(
    'app-root',
    {
      title: options.title,
      themeMode: options.themeMode ?? 'system',
      theme: options.theme ?? null,
      darkTheme: options.darkTheme ?? null,
      supportedLocales: Object.freeze([...(options.supportedLocales ?? [{ language: 'en', country: 'US' }])]),
    },
    [screen(home)],
  );

export const screenFrame = (background: Colour, body: Element): HostElement<'screen-frame'> =>
  host('screen-frame', { background }, [body]);

export const safeArea = (child: Element): HostElement<'safe-area'> => host('safe-area', {}, [child]);

export const stack = (children: readonly Element[]): HostElement<'stack'> => host('stack', {}, children);

export const linearProgress = (props: HostProps['linear-progress']): HostElement<'linear-progress'> =>
  host('linear-progress', props);

export const filledButton = (
  background: Colour,
  onPressed: () => void,
  label: Element,
  options: { readonly command?: ButtonCommand } = {},
): HostElement<'filled-button'> =>
  host('filled-button', { background, onPressed, command: options.command ?? null }, [label]);

export const icon = (data: IconData, size: number, colour: Colour): HostElement<'icon'> =>
  host('icon', { icon: data, size, colour });

export const text = (
  value: string,
  style: { readonly colour?: Colour; readonly fontSize?: number } = {},
): HostElement<'text'> => host('text', { text: value, colour: style.colour ?? null, fontSize: style.fontSize ?? null });

export const center = (child: Element): HostElement<'center'> => host('center', {}, [child]);

export const column = (
  children: readonly Element[],
  options: { readonly alert?: string } = {},
): HostElement<'column'> => host('column', { alert: options.alert ?? null }, children);

export const gap = (height: number): HostElement<'gap'> => host('gap', { height });

export const platformView = (view: NativeViewHandle, layoutDirection: LayoutDirection): HostElement<'platform-view'> =>
  host('platform-view', { view, layoutDirection });

export const backInterceptor = (onPopInvoked: (didPop: boolean) => void, child: Element): BackInterceptorElement =>
  Object.freeze({ kind: 'back-interceptor', canPop: false, onPopInvoked, child });

export const screen = (value: Screen): ScreenElement => Object.freeze({ kind: 'screen', screen: value });
