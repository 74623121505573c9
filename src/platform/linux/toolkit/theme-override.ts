import GLib from 'gi://GLib?version=2.0';
import { lightThemeOverride } from './desktop-appearance.ts';

/**
 * The app gives no dark theme, so it draws light whatever the desktop asks; a dark
 * `GTK_THEME` would still make GTK, and the page's `prefers-color-scheme` with it, dark.
 * GTK reads it as it starts: before then.
 */
export function keepThemeOverrideLight(): void {
  const value = GLib.getenv('GTK_THEME');
  if (value !== null && lightThemeOverride(value) !== value) GLib.setenv('GTK_THEME', lightThemeOverride(value), true);
}
