/*
 * Checks which colour is put behind a page, judged from a JSON text of facts about its backgrounds
 * and text colour. White is chosen when neither root nor body paints anything and the text is
 * dark. Otherwise the answer is the fallback passed in, here the shell's background, and
 * unreadable input ends there too instead of throwing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { canvasForPage, kBrowserCanvas } from '../../src/platform/webview/page-canvas.ts';
import { kShellBackground } from '../../src/shell/constants.ts';

const look = (background: string, image = 'none') => ({ background, image });
/**
 * The image goes to the body alone; the root keeps 'none'. A null body stands for a document
 * without one.
 */
const facts = (root: string, body: string | null, text: string, image = 'none') =>
  JSON.stringify({ root: look(root), body: body === null ? null : look(body, image), text });

/**
 * The form in which browsers report a computed background colour that was never set: black with
 * zero alpha.
 */
const kNone = 'rgba(0, 0, 0, 0)';

describe('the canvas a page gets', () => {
  // The grey rows bracket the limit for dark text: 68 per channel still counts as dark and gets
  // white, while 150 is light enough for the shell.
  const cases: readonly [what: string, json: string | null, canvas: number][] = [
    ['no background and the default black text: white', facts(kNone, kNone, 'rgb(0, 0, 0)'), kBrowserCanvas],
    ['no body (an image or SVG document) and black text: white', facts(kNone, null, 'rgb(0, 0, 0)'), kBrowserCanvas],
    ['dark grey text of its own and no background: white', facts(kNone, kNone, 'rgb(68, 68, 68)'), kBrowserCanvas],
    ['the space-separated form with a zero alpha: white', facts('rgb(0 0 0 / 0)', kNone, 'rgb(0 0 0)'), kBrowserCanvas],
    ['light text made for the shell: the shell', facts(kNone, kNone, 'rgb(244, 240, 255)'), kShellBackground],
    ['mid grey that reads on the violet: the shell', facts(kNone, kNone, 'rgb(150, 150, 150)'), kShellBackground],
    ['a background on the root: the shell', facts('rgb(255, 255, 255)', kNone, 'rgb(0, 0, 0)'), kShellBackground],
    [
      'a translucent background on the body: the shell',
      facts(kNone, 'rgba(0, 0, 0, 0.5)', 'rgb(0, 0, 0)'),
      kShellBackground,
    ],
    [
      'a background picture on the body: the shell',
      facts(kNone, kNone, 'rgb(0, 0, 0)', 'url("a.png")'),
      kShellBackground,
    ],
    ['a colour in a form it cannot read: the shell', facts(kNone, kNone, 'color(display-p3 0 0 0)'), kShellBackground],
    ['no facts (no document element): the shell', 'null', kShellBackground],
    ['no answer at all: the shell', null, kShellBackground],
    ['an answer that is not JSON: the shell', '{root', kShellBackground],
    ['facts of the wrong shape: the shell', JSON.stringify({ root: 'x', body: null, text: 3 }), kShellBackground],
  ];
  for (const [what, json, canvas] of cases) {
    // Both colours are compared as hexadecimal text, so a failure shows them in the notation the
    // constants are written in.
    test(what, () => assert.equal(canvasForPage(json, kShellBackground).toString(16), canvas.toString(16)));
  }
});
