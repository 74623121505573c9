/*
 * Pins the whole call log of a new web view, order included, so a setting that is added, dropped
 * or moved shows up here as a difference.
 */
import { kNewWebViewLog, runApp } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kShellBackground, kStartUrl } from '../../src/shell/constants.ts';

test('a new web view gets the seven fixed settings in order, its clients, then the shell calls in the shell order', () => {
  const { webView } = runApp();
  assert.deepEqual(webView().log, [
    ...kNewWebViewLog,
    ['setJavaScriptEnabled', true],
    ['setBackgroundColor', kShellBackground | 0],
    ['loadUrl', kStartUrl],
    ['setMediaPlaybackRequiresUserGesture', false],
  ]);
});
