import type { Brightness } from '../../toolkit/theme.ts';

/** The two GTK settings that decide whether widgets are drawn light or dark. */
export interface GtkAppearance {
  readonly preferDark: boolean;
  readonly themeName: string;
}

// GTK's convention for a theme's dark variant, as in "Adwaita-dark".
const kDarkVariantSuffix = /-dark$/i;

/** What the desktop asks for: a dark preference, or a theme that is itself the dark variant. */
export function desktopBrightness(desktop: GtkAppearance): Brightness {
  return desktop.preferDark || kDarkVariantSuffix.test(desktop.themeName) ? 'dark' : 'light';
}

/** The settings that draw `brightness` with the desktop's own theme family. */
export function appearanceFor(brightness: Brightness, desktop: GtkAppearance): GtkAppearance {
  if (brightness === 'dark') return { preferDark: true, themeName: desktop.themeName };
  return { preferDark: false, themeName: desktop.themeName.replace(kDarkVariantSuffix, '') };
}

/**
 * `GTK_THEME` (`name` or `name:variant`) in its light form: it overrides every setting,
 * the engine's answer to the page's `prefers-color-scheme` among them.
 */
export function lightThemeOverride(value: string): string {
  const [name = ''] = value.split(':');
  return name.replace(kDarkVariantSuffix, '');
}
