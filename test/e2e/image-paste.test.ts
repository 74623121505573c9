/*
 * Puts a PNG on the clipboard of the app's display from a separate process, pastes it by keyboard
 * into an editable page, and checks the markup the page sends back to the test server in a query
 * string.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { html } from '../../scripts/harness/server.mjs';

// An editable area that reports what it holds once something is pasted into it.
const kEditor = html(
  0x2a9d8f,
  `<div id="editor" contenteditable="true" style="position: fixed; inset: 0; background: #fff"></div><script>
const editor = document.getElementById('editor');
editor.addEventListener('input', () => fetch('/holds?' + new URLSearchParams({ html: editor.innerHTML })));
fetch('/loaded');
</script>`,
);

test('a picture another program put on the clipboard is pasted into an editable area as a picture', async (t) => {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'corvalune-paste-'));
  t.after(() => rm(scratch, { recursive: true, force: true }));
  const picture = path.join(scratch, 'red.png');
  // The status is null when `convert` cannot be started, so a missing program fails here too.
  assert.equal(spawnSync('convert', ['-size', '8x8', 'xc:red', picture]).status, 0, 'no picture made');
  const { server, app } = await serveAndStart(t, { '/': kEditor });
  // The page fetches this after adding its input listener, so a later paste is reported.
  await server.waitForPath('/loaded');
  // xclip serves the clipboard from the background until another program takes it.
  const offered = spawn('xclip', ['-selection', 'clipboard', '-t', 'image/png', '-i', picture], {
    env: app.display.env(),
    stdio: 'ignore',
  });
  // The foreground process exits once its background copy has taken over, so the paste must wait
  // for this.
  await new Promise((resolve) => offered.once('exit', resolve));
  // The click gives the editor focus; it fills the view, so the middle lands on it.
  await app.click(app.display.width / 2, app.display.height / 2);
  await app.display.key(await app.window(), 'ctrl+v');
  const holds = await server.waitForPath('/holds');
  assert.match(holds.query.get('html') ?? '', /^<img src="blob:/);
});
