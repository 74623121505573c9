import {
  center,
  column,
  filledButton,
  gap,
  safeArea,
  screenFrame,
  text,
  type Element,
} from '../../platform/toolkit/element.ts';
import { StatelessScreen } from '../../platform/toolkit/screen.ts';
import { kAccent, kShellBackground } from '../../shell/constants.ts';
import { corvaluneRoot } from '../corvalune-app.ts';

const kMissingTitle = 'Android System WebView is missing';
const kMissingHelp = 'Install it or turn it on, or wait for its update, then try again.';
const kMissingMessage = text(kMissingTitle, { colour: 0xffffffff, fontSize: 18 });
const kHelpMessage = text(kMissingHelp, { colour: 0xb3ffffff, fontSize: 14 });
const kTryAgainLabel = text('Try again');

/**
 * The app's root while the phone has no WebView it can load (none installed or enabled, or one
 * being updated): it says what is missing, in place of the web shell, which cannot run without one.
 */
export class MissingWebViewApp extends StatelessScreen {
  constructor(private readonly onTryAgain: () => void) {
    super();
  }

  build(): Element {
    return corvaluneRoot(new MissingWebViewScreen(this.onTryAgain));
  }
}

class MissingWebViewScreen extends StatelessScreen {
  constructor(private readonly onTryAgain: () => void) {
    super();
  }

  build(): Element {
    return screenFrame(
      kShellBackground,
      safeArea(
        center(
          column(
            [kMissingMessage, gap(16), kHelpMessage, gap(24), filledButton(kAccent, this.onTryAgain, kTryAgainLabel)],
            { alert: kMissingTitle },
          ),
        ),
      ),
    );
  }
}
