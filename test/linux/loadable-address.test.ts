/*
 * Holds `engineLoads` to a table of addresses in which the scheme decides, whatever its letter
 * case: `FILE:` is refused like `file:`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { engineLoads } from '../../src/platform/linux/webview/loadable-address.ts';

// The classification itself is the core's (test/core/addresses.test.ts); here, WebKit's own schemes.
test('the engine loads web, in-page and its own addresses, and no local file or address for another program', () => {
  // `view-source:` is refused although it wraps a web address, so the outer scheme is the one that
  // counts.
  const cases: readonly (readonly [string, boolean])[] = [
    ['https://site.test/', true],
    ['data:text/html,hi', true],
    ['file:///etc/hostname', false],
    ['FILE:///home/someone/dropped.txt', false],
    ['resource:///org/gtk/libgtk/theme', true],
    ['webkit://gpu', true],
    ['mailto:someone@site.test', false],
    ['view-source:https://site.test/', false],
  ];
  for (const [uri, loads] of cases) assert.equal(engineLoads(uri), loads, uri);
});
