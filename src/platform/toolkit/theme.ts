import type { Colour } from './colour.ts';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** A theme an app supplies; the toolkit's own default light theme is used where none is. */
export interface Theme {
  readonly brightness: Brightness;
  /** Label colour of a filled button. */
  readonly onPrimary: Colour;
}

/**
 * Black labels: on a mid-tone fill such as the shell's pink, white reads at 3.5:1, below the
 * 4.5:1 that text of a button's size needs, where black reads at 6:1.
 */
export const kDefaultLightTheme: Theme = { brightness: 'light', onPrimary: 0xff000000 };

/**
 * The app's theme settings. The app gives neither theme, so the default light one applies
 * whatever the system's setting; both are kept because the app's description names them,
 * as given by nobody.
 */
export interface ThemeChoice {
  readonly themeMode: ThemeMode;
  readonly theme: Theme | null;
  readonly darkTheme: Theme | null;
}

/**
 * The theme the host draws with. A dark system setting only takes effect when the app
 * gives a dark theme; without one the default light theme stays.
 */
export function resolveTheme(choice: ThemeChoice, systemBrightness: Brightness): Theme {
  const wantsDark = choice.themeMode === 'dark' || (choice.themeMode === 'system' && systemBrightness === 'dark');
  if (wantsDark && choice.darkTheme !== null) return choice.darkTheme;
  return choice.theme ?? kDefaultLightTheme;
}
