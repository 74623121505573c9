/*
 * Checks two decisions about windows a page asks for: where the new window goes, and what a popup
 * does with its first address. Both are tables of input and expected answer, run through functions
 * that need no web engine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  placeNewWindow,
  popupFirstAddress,
  type NewWindowPlace,
  type PopupFirstStep,
  type NewWindowRequest,
} from '../../src/platform/webview/new-window-rule.ts';

const kCases: readonly { readonly request: NewWindowRequest; readonly place: NewWindowPlace; readonly why: string }[] =
  [
    { request: { userGesture: false, followsLink: false }, place: 'nowhere', why: 'a script on a timer' },
    { request: { userGesture: false, followsLink: true }, place: 'nowhere', why: 'a link nobody clicked' },
    { request: { userGesture: true, followsLink: true }, place: 'this-view', why: 'a followed target=_blank link' },
    { request: { userGesture: true, followsLink: false }, place: 'over-page', why: 'a popup or a form from a click' },
  ];

// Without a gesture the answer is nowhere, link or not; followsLink matters only after a gesture,
// where it picks between this view and a popup over the page.
for (const { request, place, why } of kCases) {
  test(`a new window asked for by ${why} goes ${place}`, () => {
    assert.equal(placeNewWindow(request), place);
  });
}

const kFirstAddresses: readonly (readonly [string, PopupFirstStep])[] = [
  ['', 'wait'],
  ['about:blank', 'wait'],
  ['https://site.test/sign-in', 'open'],
  ['HTTP://site.test/', 'open'],
  ['about:srcdoc', 'close'],
  ['javascript:alert(1)', 'close'],
  ['data:text/html,<p>stand-in</p>', 'close'],
  ['blob:https://site.test/1f2e', 'close'],
  ['file:///etc/hostname', 'close'],
  ['mailto:someone@site.test', 'close'],
  ['site.test/no-scheme', 'close'],
];

test('a popup waits while empty, opens a web address, and closes on anything else', () => {
  for (const [address, step] of kFirstAddresses) assert.equal(popupFirstAddress(address), step, address);
});
