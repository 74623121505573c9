/*
 * Builds a centred column of icon, message and Retry button from parts made once at module load,
 * and leaves what a press does to the callback its creator passed in.
 */
import { center, column, filledButton, gap, icon, text, type Element } from '../platform/toolkit/element.ts';
import { Icons } from '../platform/toolkit/icons.ts';
import { StatelessScreen } from '../platform/toolkit/screen.ts';
import { kAccent } from './constants.ts';

/**
 * Alpha 0xb3 is 179 of 255, so the white icon is about 70% opaque.
 */
const kOfflineIcon = icon(Icons.wifiOff, 56, 0xb3ffffff);
const kIconGap = gap(16);
/**
 * Used for the visible message and as the column's `alert`, so the two stay the same.
 */
const kOfflineText = 'No connection';
const kOfflineMessage = text(kOfflineText, { colour: 0xffffffff, fontSize: 18 });
const kMessageGap = gap(24);
const kRetryLabel = text('Retry');

/** Shown in place of the page when the main page of a navigation failed to load. */
export class _OfflineView extends StatelessScreen {
  constructor(readonly onRetry: () => void) {
    super();
  }

  build(): Element {
    return center(
      column(
        [
          kOfflineIcon,
          kIconGap,
          kOfflineMessage,
          kMessageGap,
          filledButton(kAccent, this.onRetry, kRetryLabel, { command: 'reload' }),
        ],
        {
          alert: kOfflineText,
        },
      ),
    );
  }
}
