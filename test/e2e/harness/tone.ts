import type { Route } from '../../../scripts/harness/server.mjs';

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

/** The tone as a WAV file. */
export function toneRoute(): Route {
  const body = toneWav();
  return (_request, response) =>
    response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': body.length }).end(body);
}

/** A script that plays the tone at `path` without a tap and reports `playing`, or the error's name, as /report. */
export const playsAtOnce = (path: string): string =>
  `<script>
    const report = (value) => fetch('/report?value=' + encodeURIComponent(value));
    new Audio('${path}').play().then(() => report('playing'), (error) => report(error.name));
  </script>`;
