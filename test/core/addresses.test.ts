import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addressKind, newWindowLoads, parseUri, viewShows } from '../../src/platform/webview/uri.ts';

test('the scheme is read case-blind up to its colon, and an address without one has none', () => {
  assert.deepEqual(parseUri('HTTPS://site.test/a:b'), { scheme: 'https', text: 'HTTPS://site.test/a:b' });
  assert.deepEqual(parseUri('web+app:thing'), { scheme: 'web+app', text: 'web+app:thing' });
  assert.equal(parseUri('site.test/no-scheme').scheme, '');
  assert.equal(parseUri('1http://site.test/').scheme, '');
  assert.equal(parseUri('').scheme, '');
});

test('web addresses, documents the engine makes, and addresses for another program', () => {
  const cases: readonly (readonly [string, ReturnType<typeof addressKind>])[] = [
    ['https://site.test/', 'web'],
    ['HTTP://site.test/', 'web'],
    ['about:blank', 'engine'],
    ['data:text/html,hi', 'engine'],
    ['blob:https://site.test/1f2e', 'engine'],
    ['javascript:void 0', 'engine'],
    ['file:///etc/hostname', 'elsewhere'],
    ['mailto:someone@site.test', 'elsewhere'],
    ['tel:+15550100', 'elsewhere'],
    ['sms:+15550100?body=hi', 'elsewhere'],
    ['intent://scan/#Intent;scheme=zxing;end', 'elsewhere'],
    ['view-source:https://site.test/', 'elsewhere'],
    ['ftp://site.test/file', 'elsewhere'],
    ['wss://site.test/socket', 'elsewhere'],
    ['web+app:thing', 'elsewhere'],
    ['httpsx://site.test/', 'elsewhere'],
    ['site.test/no-scheme', 'elsewhere'],
    ['', 'elsewhere'],
  ];
  for (const [address, kind] of cases) assert.equal(addressKind(address), kind, address);
});

test("an engine's own schemes are shown in the view, and nothing else is added", () => {
  const own = new Set(['file', 'resource']);
  assert.equal(viewShows('file:///etc/hostname', own), true);
  assert.equal(viewShows('RESOURCE:///x', own), true);
  assert.equal(viewShows('file:///etc/hostname'), false);
  assert.equal(viewShows('mailto:someone@site.test', own), false);
  assert.equal(viewShows('https://site.test/'), true);
});

test('a new window loads only a web address, never a document that would stand in for the page', () => {
  for (const address of ['https://site.test/next', 'HTTP://127.0.0.1:8080/'])
    assert.equal(newWindowLoads(address), true);
  for (const address of [
    'javascript:alert(1)',
    'data:text/html,x',
    'blob:https://site.test/1',
    'about:blank',
    'file:///x',
    'mailto:a@site.test',
    '',
  ]) {
    assert.equal(newWindowLoads(address), false, address);
  }
});
