/*
 * Feeds a table of desktop settings through the appearance functions and checks that their answers
 * agree with one another. The brightness read from a desktop picks a theme, and that theme's
 * brightness picks the appearance to draw with, which is then read back as if it were a desktop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  appearanceFor,
  desktopBrightness,
  lightThemeOverride,
  type GtkAppearance,
} from '../../src/platform/linux/toolkit/desktop-appearance.ts';
import { kDefaultLightTheme, resolveTheme } from '../../src/platform/toolkit/theme.ts';

/**
 * A theme name counts as dark by a "-dark" ending in either case, so 'Yaru-Dark' is dark and
 * 'Darkroom' is light. The preference alone is enough as well.
 */
const kDesktops: readonly { readonly desktop: GtkAppearance; readonly brightness: 'light' | 'dark' }[] = [
  { desktop: { preferDark: false, themeName: 'Adwaita' }, brightness: 'light' },
  { desktop: { preferDark: true, themeName: 'Adwaita' }, brightness: 'dark' },
  { desktop: { preferDark: false, themeName: 'Adwaita-dark' }, brightness: 'dark' },
  { desktop: { preferDark: false, themeName: 'Yaru-Dark' }, brightness: 'dark' },
  { desktop: { preferDark: false, themeName: 'Darkroom' }, brightness: 'light' },
  { desktop: { preferDark: true, themeName: '' }, brightness: 'dark' },
];

test('the desktop asks for dark by its preference or by a theme that is the dark variant', () => {
  for (const { desktop, brightness } of kDesktops)
    assert.equal(desktopBrightness(desktop), brightness, JSON.stringify(desktop));
});

test('light is drawn with the light variant of the desktop theme, dark with the preference on', () => {
  for (const { desktop } of kDesktops) {
    const light = appearanceFor('light', desktop);
    assert.equal(light.preferDark, false);
    // Read back because turning the preference off is not enough: 'Adwaita-dark' would still come
    // out dark unless its name changed too.
    assert.equal(desktopBrightness(light), 'light', `light from ${JSON.stringify(desktop)}`);
    // The light name must be a prefix of the desktop's, so 'Yaru-Dark' may become 'Yaru' but not
    // 'Adwaita'.
    assert.ok(desktop.themeName.startsWith(light.themeName), 'same theme family');
    assert.deepEqual(appearanceFor('dark', desktop), { preferDark: true, themeName: desktop.themeName });
  }
});

test('without a dark theme from the app, a dark desktop still gets the light appearance', () => {
  const choice = { themeMode: 'system', theme: null, darkTheme: null } as const;
  for (const { desktop } of kDesktops) {
    const theme = resolveTheme(choice, desktopBrightness(desktop));
    // Strict equality on objects compares identity, so this must be the default light theme
    // itself, not a copy.
    assert.equal(theme, kDefaultLightTheme);
    // Takes the resolved theme's brightness, not the desktop's: a dark desktop passes 'light' here
    // and must get an appearance that reads as light.
    assert.equal(desktopBrightness(appearanceFor(theme.brightness, desktop)), 'light');
  }
});

test('a GTK_THEME that asks for dark, by its variant or its name, is taken in its light form', () => {
  const cases = [
    ['Adwaita:dark', 'Adwaita'],
    ['Adwaita-dark', 'Adwaita'],
    ['Yaru-Dark:dark', 'Yaru'],
    ['Adwaita', 'Adwaita'],
    ['HighContrast', 'HighContrast'],
    ['Darkroom', 'Darkroom'],
  ] as const;
  // 'Yaru-Dark:dark' asks for dark twice, and both marks must go to leave 'Yaru'.
  for (const [value, light] of cases) assert.equal(lightThemeOverride(value), light, value);
});
