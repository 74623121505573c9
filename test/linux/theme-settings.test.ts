/*
 * Applies theme choices through `ThemeSettings` to a fake of GTK's settings that counts
 * assignments. The tests check the theme returned, the settings left behind and the number of
 * writes it took, since each write costs a theme reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ThemeSettings, type GtkThemeProperties } from '../../src/platform/linux/toolkit/theme-settings.ts';
import { kDefaultLightTheme, type Theme, type ThemeChoice } from '../../src/platform/toolkit/theme.ts';

/** GTK's settings as they behave: every assignment reloads the theme, changed or not. */
class FakeGtkSettings implements GtkThemeProperties {
  /**
   * Grows with each assignment, even of an equal value, so a needless write shows up in the count.
   */
  themeReloads = 0;
  private preferDark: boolean;
  private themeName: string | null;

  constructor(preferDark: boolean, themeName: string | null) {
    // Sets the field and not the property, so the desktop's initial state counts no reload.
    this.preferDark = preferDark;
    this.themeName = themeName;
  }

  get gtk_application_prefer_dark_theme(): boolean {
    return this.preferDark;
  }
  set gtk_application_prefer_dark_theme(value: boolean) {
    this.preferDark = value;
    this.themeReloads++;
  }
  get gtk_theme_name(): string | null {
    return this.themeName;
  }
  set gtk_theme_name(value: string | null) {
    this.themeName = value;
    this.themeReloads++;
  }
}

const kDark: Theme = { brightness: 'dark', onPrimary: 0xff000000 };
/**
 * With `theme` null a light result is `kDefaultLightTheme`, while a dark one is `kDark`.
 */
const choice = (themeMode: ThemeChoice['themeMode']): ThemeChoice => ({ themeMode, theme: null, darkTheme: kDark });

test('the theme is written only where it differs from what GTK already has, and ends as resolved', () => {
  // `reloads` is the number of settings that must change. Light on `[true, 'Adwaita-dark']` has to
  // clear the preference and shorten the name, which makes 2; on `[false, 'Adwaita-dark']` the
  // name alone changes, which makes 1.
  const cases = [
    {
      desktop: [false, 'Adwaita'],
      mode: 'system',
      theme: kDefaultLightTheme,
      settings: [false, 'Adwaita'],
      reloads: 0,
    },
    { desktop: [false, 'Adwaita'], mode: 'light', theme: kDefaultLightTheme, settings: [false, 'Adwaita'], reloads: 0 },
    { desktop: [false, 'Adwaita'], mode: 'dark', theme: kDark, settings: [true, 'Adwaita'], reloads: 1 },
    { desktop: [true, 'Adwaita'], mode: 'light', theme: kDefaultLightTheme, settings: [false, 'Adwaita'], reloads: 1 },
    { desktop: [true, 'Adwaita'], mode: 'system', theme: kDark, settings: [true, 'Adwaita'], reloads: 0 },
    {
      desktop: [false, 'Adwaita-dark'],
      mode: 'light',
      theme: kDefaultLightTheme,
      settings: [false, 'Adwaita'],
      reloads: 1,
    },
    {
      desktop: [true, 'Adwaita-dark'],
      mode: 'light',
      theme: kDefaultLightTheme,
      settings: [false, 'Adwaita'],
      reloads: 2,
    },
  ] as const;
  for (const { desktop, mode, theme, settings, reloads } of cases) {
    const gtk = new FakeGtkSettings(desktop[0], desktop[1]);
    const applied = new ThemeSettings(gtk).apply(choice(mode));
    const name = `${mode} on ${JSON.stringify(desktop)}`;
    // Strict equality on objects: the very theme object is expected, not a copy.
    assert.equal(applied, theme, name);
    assert.deepEqual([gtk.gtk_application_prefer_dark_theme, gtk.gtk_theme_name], settings, name);
    assert.equal(gtk.themeReloads, reloads, name);
  }
});

test('applying the same choice again reloads nothing', () => {
  // Both settings differ from light here, so the first `apply` writes twice; the second must find
  // them as wanted and write neither.
  const gtk = new FakeGtkSettings(true, 'Adwaita-dark');
  const themeSettings = new ThemeSettings(gtk);
  themeSettings.apply(choice('light'));
  const after = gtk.themeReloads;
  themeSettings.apply(choice('light'));
  assert.equal(gtk.themeReloads, after);
});
