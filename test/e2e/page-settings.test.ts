import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { html, type Route } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
const report = `const report = (value) => fetch('/report?value=' + encodeURIComponent(value));`;

function file(type: string, body: Buffer): Route {
  return (_request, response) =>
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length }).end(body);
}

/** Two seconds of a quiet 440 Hz tone as 16-bit mono PCM: sound the engine can always decode. */
function toneWav(): Buffer {
  const rate = 8_000;
  const samples = Buffer.alloc(rate * 2 * 2);
  for (let i = 0; i < samples.length / 2; i++)
    samples.writeInt16LE(Math.round(2_000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

describe("what the web view's fixed settings let a page do", () => {
  test('keep data in local and session storage across its pages', async (t) => {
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
    const { server } = await serveAndStart(t, {
      '/': html(
        kPage,
        `<script>${report} new Audio('/tone.wav').play().then(() => report('playing'), (error) => report(error.name));</script>`,
      ),
      '/tone.wav': file('audio/wav', toneWav()),
    });
    const seen = await server.waitForPath('/report');
    assert.equal(seen.query.get('value'), 'playing');
  });
});
