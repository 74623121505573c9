import assert from 'node:assert/strict';
import { test } from 'node:test';
import { tidyMenu } from '../../src/platform/linux/webview/menu-tidy.ts';

// Items by name: '-' a separator, lower case kept, upper case removed.
const tidy = (menu: string): string =>
  tidyMenu(
    menu.split(' '),
    (item) => item.startsWith('-'),
    (item) => item === item.toLowerCase(),
  ).join(' ');

const kCases: readonly [menu: string, kept: string][] = [
  ['cut copy -1 all', 'cut copy -1 all'],
  ['OPEN -1 copy', 'copy'], // what a separator led into is all that is left
  ['copy -1 SAVE', 'copy'], // nothing after it
  ['copy -1 SAVE -2 all', 'copy -1 all'], // two in a row become the first
  ['-1 copy -2', 'copy'],
  ['BACK FORWARD RELOAD', ''],
  ['-1 -2', ''],
];

test('a tidied menu keeps the kept items and only the separators between them', () => {
  for (const [menu, kept] of kCases) assert.equal(tidy(menu), kept, menu);
});
