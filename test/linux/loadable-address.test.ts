import assert from 'node:assert/strict';
import { test } from 'node:test';
import { engineLoads } from '../../src/platform/linux/webview/loadable-address.ts';

test('the engine loads web and its own addresses, and no local file or address for another program', () => {
  const cases: readonly (readonly [string, boolean])[] = [
    ['https://site.test/', true],
    ['HTTP://site.test/', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:https://site.test/1f2e', true],
    ['file:///etc/hostname', false],
    ['FILE:///home/someone/dropped.txt', false],
    ['mailto:someone@site.test', false],
    ['tel:+15550100', false],
    ['sms:+15550100?body=hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['view-source:https://site.test/', false],
    ['ftp://site.test/file', false],
    ['wss://site.test/socket', false],
    ['web+app:thing', false],
    ['httpsx://site.test/', false],
    ['site.test/no-scheme', false],
    ['', false],
  ];
  for (const [uri, loads] of cases) assert.equal(engineLoads(uri), loads, uri);
});
