import type Gtk from 'gi://Gtk?version=4.0';
import { resolveTheme, type Theme, type ThemeChoice } from '../../toolkit/theme.ts';
import { appearanceFor, desktopBrightness, type GtkAppearance } from './desktop-appearance.ts';

/** Draws GTK's own widgets in the brightness of the theme the app resolves to. */
export class ThemeSettings {
  // Read before the app overrides them: the desktop's preference, which the theme rule weighs.
  private readonly desktop: GtkAppearance;

  constructor(private readonly settings: Gtk.Settings) {
    // A string property that was never set reads as null, though the declarations say string.
    const themeName: unknown = settings.gtk_theme_name;
    this.desktop = {
      preferDark: settings.gtk_application_prefer_dark_theme,
      themeName: typeof themeName === 'string' ? themeName : '',
    };
  }

  apply(choice: ThemeChoice): Theme {
    const theme = resolveTheme(choice, desktopBrightness(this.desktop));
    const { preferDark, themeName } = appearanceFor(theme.brightness, this.desktop);
    this.settings.gtk_application_prefer_dark_theme = preferDark;
    if (this.settings.gtk_theme_name !== themeName) this.settings.gtk_theme_name = themeName;
    return theme;
  }
}
