/*
 * Checks the app's root configuration and the theme that follows from it, with plain calls and no
 * toolkit host. The props built by the root go straight to resolveTheme, so the first two tests
 * together show which theme the app runs with.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CorvaluneApp } from '../../src/app/corvalune-app.ts';
import { kDefaultLightTheme, resolveTheme } from '../../src/platform/toolkit/theme.ts';
import { WebShell } from '../../src/shell/web-shell.ts';

test('the root is one constant configuration with the web shell as home', () => {
  const config = new CorvaluneApp().build();
  // Strict equality compares identity here: a second instance must hand back the same object, not
  // an equal copy.
  assert.equal(new CorvaluneApp().build(), config, 'the same object every time');
  assert.equal(config.kind, 'app-root');
  assert.deepEqual(config.props, {
    title: 'Corvalune',
    themeMode: 'system',
    theme: null,
    darkTheme: null,
    supportedLocales: [{ language: 'en', country: 'US' }],
  });
  const [home] = config.children;
  assert.ok(home?.kind === 'screen' && home.screen instanceof WebShell);
});

test('the light default theme applies whatever the system prefers', () => {
  const { props } = new CorvaluneApp().build();
  // Both themes in the app's props are null, so a dark system too ends at the default light theme.
  for (const brightness of ['light', 'dark'] as const) {
    assert.equal(resolveTheme(props, brightness), kDefaultLightTheme, brightness);
  }
});

test('a dark theme, where an app gives one, follows a dark system', () => {
  const dark = { brightness: 'dark', onPrimary: 0xff000000 } as const;
  const choice = { themeMode: 'system', theme: null, darkTheme: dark } as const;
  assert.equal(resolveTheme(choice, 'dark'), dark);
  assert.equal(resolveTheme(choice, 'light').brightness, 'light');
});
