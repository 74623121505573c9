// The shell's look, as a person is meant to see it, and judges of a frame that say what they saw.
/** @import { Patch, Region, Rgb, Screenshot } from './image.mjs' */
import { hex, over } from './image.mjs';

/**
 * What a judge made of a frame, and what it saw, for failure messages.
 * @typedef {object} Verdict
 * @property {boolean} ok
 * @property {string} detail
 */

/** @typedef {(frame: Screenshot) => Verdict} Judge */

/** @type {Rgb} */
export const kAccent = 0xff2e88;
/** @type {Rgb} */
export const kShellBackground = 0x0a0420;
const kWhite = 0xffffff;
/**
 * The Retry button's label: the toolkit's default for a filled button.
 * @type {Rgb}
 */
export const kRetryLabel = 0x000000;
/** The offline glyph: white at 70 % over the background. */
const kGlyph = over(0xb3ffffff, kShellBackground);
const kBarHeight = 3;
/** The light box of the engine's own dialogs, in the desktop's default theme. */
const kDialogBox = 0xf6f5f4;

/**
 * @param {string} name
 * @param {Patch} patch
 */
const describe = (name, patch) =>
  patch.count === 0
    ? `no ${name}`
    : `${patch.count} ${name} px in x ${patch.box.left}–${patch.box.right}, y ${patch.box.top}–${patch.box.bottom}`;

/**
 * The accent bar across the top 3 rows while a page loads, and no accent below them.
 * @type {Judge}
 */
export function loadingBar(frame) {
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
 * @type {Judge}
 */
export function waitingOnShellBackground(frame) {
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

/**
 * No accent anywhere: no bar, and no Retry button.
 * @type {Judge}
 */
export function noAccent(frame) {
  const accent = frame.find(kAccent);
  return { ok: accent.count === 0, detail: describe('accent', accent) };
}

/**
 * The page, known by its solid background colour, fills the screen below the bar's rows.
 * @param {Rgb} colour
 * @returns {Judge}
 */
export function showsPage(colour) {
  return (frame) => {
    const below = frame.rows(kBarHeight, frame.height);
    const share = frame.find(colour, below).count / (frame.width * (frame.height - kBarHeight));
    return { ok: share >= 0.9, detail: `${(share * 100).toFixed(1)} % of the screen is the page's ${hex(colour)}` };
  };
}

/**
 * `showsPage(colour)` with the bar gone.
 * @param {Rgb} colour
 * @returns {Judge}
 */
export function showsLoadedPage(colour) {
  return both(showsPage(colour), noAccent);
}

/**
 * One of the engine's own dialogs (an alert, a confirm, a prompt, the leave question) over
 * the page: the page, dimmed to half as the engine dims it, around the dialog's light box.
 * A window that has gone, leaving the screen black, is no dialog.
 * @param {Rgb} colour
 * @returns {Judge}
 */
export function engineDialogOver(colour) {
  const dimmed = over(0x80000000, colour);
  return (frame) => {
    const all = frame.width * frame.height;
    const page = frame.find(dimmed).count / all;
    const box = frame.find(kDialogBox).count / all;
    return {
      ok: page >= 0.3 && box >= 0.05,
      detail: `${(page * 100).toFixed(1)} % of the screen is the page's ${hex(colour)} dimmed, ${(box * 100).toFixed(1)} % the dialog's ${hex(kDialogBox)}`,
    };
  };
}

/**
 * @param {...Judge} judges
 * @returns {Judge}
 */
export function both(...judges) {
  return (frame) => {
    const verdicts = judges.map((judge) => judge(frame));
    return {
      ok: verdicts.every((verdict) => verdict.ok),
      detail: verdicts.map((verdict) => verdict.detail).join('; '),
    };
  };
}

/**
 * @typedef {Verdict & { readonly retry: { readonly x: number, readonly y: number } }} OfflineVerdict
 *   `retry` is the middle of the Retry button, to click.
 */

/**
 * Where the offline screen's button, its message above it and the glyph above that are drawn.
 * @param {Screenshot} frame
 * @returns {{ button: Patch, message: Patch, glyph: Patch }}
 */
export function offlineParts(frame) {
  const button = frame.find(kAccent);
  const aboveButton = frame.rows(0, button.count > 0 ? button.box.top : 0);
  const message = frame.find(kWhite, aboveButton);
  const glyph = frame.find(kGlyph, frame.rows(0, message.count > 0 ? message.box.top : 0));
  return { button, message, glyph };
}

/**
 * The part of a button of `box` that its rounded corners, where the background shows, cannot reach.
 * @param {Region} box
 * @returns {Region}
 */
export function buttonInside(box) {
  const inset = Math.ceil((box.bottom - box.top) / 4);
  return { left: box.left + inset, top: box.top + inset, right: box.right - inset, bottom: box.bottom - inset };
}

/**
 * The offline screen: on the shell background, centred top to bottom, the glyph in
 * white at 70 %, the white "No connection" line, and the accent Retry button.
 * @param {Screenshot} frame
 * @returns {OfflineVerdict}
 */
export function offlineScreen(frame) {
  const middle = frame.width / 2;
  /** @param {Patch} patch */
  const centred = (patch) =>
    patch.count > 0 && Math.abs((patch.box.left + patch.box.right) / 2 - middle) <= frame.width * 0.04;
  const background = frame.find(kShellBackground).count / (frame.width * frame.height);
  const { button, message, glyph } = offlineParts(frame);
  /** @type {[boolean, string][]} */
  const checks = [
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
