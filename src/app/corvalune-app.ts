import { appRoot } from '../platform/toolkit/element.ts';
import { StatelessScreen, type Screen } from '../platform/toolkit/screen.ts';
import { WebShell } from '../shell/web-shell.ts';

/** The app's one configuration around `home`: its title, theme and locale. */
export const corvaluneRoot = (home: Screen) =>
  appRoot({
    home,
    title: 'Corvalune',
    themeMode: 'system',
    supportedLocales: [{ language: 'en', country: 'US' }],
  });

const kAppConfiguration = corvaluneRoot(new WebShell());

/** The app's root: one constant configuration, the web shell as its home. */
export class CorvaluneApp extends StatelessScreen {
  build(): typeof kAppConfiguration {
    return kAppConfiguration;
  }
}
