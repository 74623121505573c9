import { hex, over, type Patch, type Rgb, type Screenshot } from './image.ts';

/** What a judge made of a frame, and what it saw, for failure messages. */
export interface Verdict {
  readonly ok: boolean;
  readonly detail: string;
}

// The shell's look, as a person is meant to see it.
export const kAccent: Rgb = 0xff2e88;
export const kShellBackground: Rgb = 0x0a0420;
const kWhite: Rgb = 0xffffff;
/** The offline glyph: white at 70 % over the background. */
const kGlyph: Rgb = over(0xb3ffffff, kShellBackground);
const kBarHeight = 3;

const describe = (name: string, patch: Patch): string =>
  patch.count === 0
    ? `no ${name}`
    : `${patch.count} ${name} px in x ${patch.box.left}–${patch.box.right}, y ${patch.box.top}–${patch.box.bottom}`;

/** The accent bar across the top 3 rows while a page loads, and no accent below them. */
export function loadingBar(frame: Screenshot): Verdict {
  const rows = Array.from({ length: kBarHeight }, (_, y) => frame.find(kAccent, frame.rows(y, y + 1)).count);
  const below = frame.find(kAccent, frame.rows(kBarHeight, frame.height));
  // An indeterminate bar shows a moving segment of the full width; each row shows the same part.
  const ok = rows.every((count) => count >= 4 && count === rows[0]) && below.count === 0;
  return { ok, detail: `accent px in the top rows: ${rows.join(', ')}; below them: ${describe('accent', below)}` };
}

/**
 * Nothing of a page yet: the web view's own background, the shell's, fills the screen
 * below the bar's rows, and those rows hold only the bar's accent over it. A moving bar
 * may be out of sight in one frame; this judge does not mind.
 */
export function waitingOnShellBackground(frame: Screenshot): Verdict {
  const below = frame.rows(kBarHeight, frame.height);
  const share = frame.find(kShellBackground, below).count / (frame.width * (frame.height - kBarHeight));
  const top = frame.rows(0, kBarHeight);
  const strays = frame.width * kBarHeight - frame.find(kAccent, top).count - frame.find(kShellBackground, top).count;
  return {
    // The bar's two ends may blend into the background by a pixel in each row.
    ok: share >= 0.999 && strays <= 2 * kBarHeight,
    detail: `${(share * 100).toFixed(1)} % of the screen below the bar is the shell background; ${strays} px in the bar's rows are neither accent nor background`,
  };
}

/** No accent anywhere: no bar, and no Retry button. */
export function noAccent(frame: Screenshot): Verdict {
  const accent = frame.find(kAccent);
  return { ok: accent.count === 0, detail: describe('accent', accent) };
}

/** The page, known by its solid background colour, fills the screen below the bar's rows. */
export function showsPage(colour: Rgb): (frame: Screenshot) => Verdict {
  return (frame) => {
    const below = frame.rows(kBarHeight, frame.height);
    const share = frame.find(colour, below).count / (frame.width * (frame.height - kBarHeight));
    return { ok: share >= 0.9, detail: `${(share * 100).toFixed(1)} % of the screen is the page's ${hex(colour)}` };
  };
}

/** `showsPage(colour)` with the bar gone. */
export function showsLoadedPage(colour: Rgb): (frame: Screenshot) => Verdict {
  return both(showsPage(colour), noAccent);
}

export function both(...judges: ((frame: Screenshot) => Verdict)[]): (frame: Screenshot) => Verdict {
  return (frame) => {
    const verdicts = judges.map((judge) => judge(frame));
    return {
      ok: verdicts.every((verdict) => verdict.ok),
      detail: verdicts.map((verdict) => verdict.detail).join('; '),
    };
  };
}

export interface OfflineVerdict extends Verdict {
  /** The middle of the Retry button, to click. */
  readonly retry: { readonly x: number; readonly y: number };
}

/**
 * The offline screen: on the shell background, centred top to bottom, the glyph in
 * white at 70 %, the white "No connection" line, and the accent Retry button.
 */
/** Where the offline screen's button, its message above it and the glyph above that are drawn. */
export function offlineParts(frame: Screenshot): { button: Patch; message: Patch; glyph: Patch } {
  const button = frame.find(kAccent);
  const aboveButton = frame.rows(0, button.count > 0 ? button.box.top : 0);
  const message = frame.find(kWhite, aboveButton);
  const glyph = frame.find(kGlyph, frame.rows(0, message.count > 0 ? message.box.top : 0));
  return { button, message, glyph };
}

export function offlineScreen(frame: Screenshot): OfflineVerdict {
  const middle = frame.width / 2;
  const centred = (patch: Patch): boolean =>
    patch.count > 0 && Math.abs((patch.box.left + patch.box.right) / 2 - middle) <= frame.width * 0.04;
  const background = frame.find(kShellBackground).count / (frame.width * frame.height);
  const { button, message, glyph } = offlineParts(frame);
  const checks: [boolean, string][] = [
    [background >= 0.7, `${(background * 100).toFixed(1)} % shell background`],
    [
      button.count >= 400 &&
        centred(button) &&
        button.box.top > frame.height * 0.25 &&
        button.box.bottom < frame.height * 0.75,
      `button: ${describe('accent', button)}`,
    ],
    [message.count >= 30 && centred(message), `message: ${describe('white', message)}`],
    [
      glyph.count >= 100 && centred(glyph) && glyph.box.bottom - glyph.box.top <= 56,
      `glyph: ${describe('glyph', glyph)}`,
    ],
  ];
  return {
    ok: checks.every(([passed]) => passed),
    detail: checks.map(([passed, what]) => `${passed ? 'ok' : 'WRONG'} ${what}`).join('; '),
    retry: button.centre,
  };
}
