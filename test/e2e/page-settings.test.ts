/*
 * Lets a page's own script try something and report the outcome to /report, which is the only
 * evidence the tests read. They send the app no click or key, so whatever works here works without
 * the user.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { html } from '../../scripts/harness/server.mjs';
import { playsAtOnce, toneRoute } from './harness/tone.ts';

const kPage = 0x2a9d8f;
const report = `const report = (value) => fetch('/report?value=' + encodeURIComponent(value));`;

describe("what the web view's fixed settings let a page do", () => {
  test('keep data in local and session storage across its pages', async (t) => {
    // The first page stores both values and moves on by itself. If storage throws, the error's
    // name is reported in place of the values; if a value is lost, the report reads, for example,
    // 'local null'.
    const { server } = await serveAndStart(t, {
      '/': html(
        kPage,
        `<script>${report} try { localStorage.setItem('kept', 'local'); sessionStorage.setItem('kept', 'session'); location.href = '/next'; } catch (error) { report(error.name); }</script>`,
      ),
      '/next': html(
        kPage,
        `<script>${report} report(localStorage.getItem('kept') + ' ' + sessionStorage.getItem('kept'));</script>`,
      ),
    });
    const seen = await server.waitForPath('/report');
    assert.equal(seen.query.get('value'), 'local session');
  });

  test('start sound without a tap', async (t) => {
    const { server } = await serveAndStart(t, { '/': html(kPage, playsAtOnce('/tone.wav')), '/tone.wav': toneRoute() });
    const seen = await server.waitForPath('/report');
    assert.equal(seen.query.get('value'), 'playing');
  });
});
