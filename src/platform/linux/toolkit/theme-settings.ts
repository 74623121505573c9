import { resolveTheme, type Theme, type ThemeChoice } from '../../toolkit/theme.ts';
import { appearanceFor, desktopBrightness, type GtkAppearance } from './desktop-appearance.ts';

/** The two properties of `Gtk.Settings` that decide light or dark. */
export interface GtkThemeProperties {
  gtk_application_prefer_dark_theme: boolean;
  // A string property that was never set reads as null, though GTK's declarations say string.
  gtk_theme_name: string | null;
}

/** Draws GTK's own widgets in the brightness of the theme the app resolves to. */
export class ThemeSettings {
  // Read before the app overrides them: the desktop's preference, which the theme rule weighs.
  private readonly desktop: GtkAppearance;

  constructor(private readonly settings: GtkThemeProperties) {
    this.desktop = {
      preferDark: settings.gtk_application_prefer_dark_theme,
      themeName: settings.gtk_theme_name ?? '',
    };
  }

  apply(choice: ThemeChoice): Theme {
    const theme = resolveTheme(choice, desktopBrightness(this.desktop));
    const { preferDark, themeName } = appearanceFor(theme.brightness, this.desktop);
    // GTK reloads its whole theme on every assignment, even of the value it already has
    // (about 15 ms of the first frame), so only a change is written.
    if (this.settings.gtk_application_prefer_dark_theme !== preferDark) {
      this.settings.gtk_application_prefer_dark_theme = preferDark;
    }
    if (this.settings.gtk_theme_name !== themeName) this.settings.gtk_theme_name = themeName;
    return theme;
  }
}
