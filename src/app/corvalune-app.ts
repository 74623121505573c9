import { appRoot } from '../platform/toolkit/element.ts';
import { StatelessScreen } from '../platform/toolkit/screen.ts';
import { WebShell } from '../shell/web-shell.ts';

const kAppConfiguration = appRoot({
  home: new WebShell(),
  title: 'Corvalune',
  themeMode: 'system',
  supportedLocales: [{ language: 'en', country: 'US' }],
});

/** The app's root: one constant configuration, the web shell as its home. */
export class CorvaluneApp extends StatelessScreen {
  build(): typeof kAppConfiguration {
    return kAppConfiguration;
  }
}
