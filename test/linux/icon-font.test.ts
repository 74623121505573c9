/*
 * Checks the app's icon table against the real font file, whose family and characters are read by
 * fontconfig's `fc-scan`; that program and the font package must be installed for the test to run.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { iconFontFamily, iconGlyph } from '../../src/platform/linux/toolkit/icon-font.ts';
import { Icons } from '../../src/platform/toolkit/icons.ts';

// The icon font the build ships next to the app.
const kFontFile = createRequire(import.meta.url).resolve(
  'material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.ttf',
);

function shippedFont(): { readonly family: string; readonly covers: (codePoint: number) => boolean } {
  // The format puts a bar between family and charset, which the split takes apart again.
  const [family = '', charset = ''] = execFileSync('fc-scan', ['--format', '%{family}|%{charset}', kFontFile], {
    encoding: 'utf8',
  }).split('|');
  // The charset is a list of hexadecimal ranges: `e000-e005 e010` becomes [[0xe000, 0xe005],
  // [0xe010]].
  const ranges = charset.split(' ').map((range) => range.split('-').map((hex) => parseInt(hex, 16)));
  return {
    family,
    // A lone code point has no upper end and stands for itself; a range that did not parse is NaN
    // and covers nothing.
    covers: (codePoint) => ranges.some(([low = NaN, high = low]) => codePoint >= low && codePoint <= high),
  };
}

test('every icon the app uses is drawn by the shipped font, under the family fontconfig knows it by', () => {
  const font = shippedFont();
  for (const [name, icon] of Object.entries(Icons)) {
    assert.equal(iconFontFamily(icon), font.family, name);
    assert.ok(font.covers(icon.codePoint), `${name}: U+${icon.codePoint.toString(16)} is in the font`);
  }
});

test('an icon is its one code point, and a family the toolkit has no alias for is used as it is', () => {
  // This code point lies above 0xffff and takes two UTF-16 units, so a glyph made with
  // `String.fromCharCode` would fail.
  const icon = { codePoint: 0x1f600, fontFamily: 'Some Emoji' };
  assert.equal(iconGlyph(icon), String.fromCodePoint(0x1f600));
  assert.equal(iconFontFamily(icon), 'Some Emoji');
});
