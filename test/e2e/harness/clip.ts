import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Region, Rgb } from '../../../scripts/harness/image.mjs';
import type { Judge } from '../../../scripts/harness/look.mjs';
import type { Route } from '../../../scripts/harness/server.mjs';

const run = promisify(execFile);

/** The clip's picture: its left half in one colour, its right half in another, 16:9. */
export const kClipLeft: Rgb = 0xe63946;
export const kClipRight: Rgb = 0x2a9d8f;
export const kClipAspect = 16 / 9;
// Coding to YUV 4:2:0 and back moves a colour by several steps.
const kCodedTolerance = 24;

/** Three seconds of the two-colour picture as VP8 in WebM, made by ffmpeg. */
async function twoColourClip(): Promise<Buffer> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'corvalune-clip-'));
  try {
    const file = path.join(folder, 'clip.webm');
    const hexOf = (colour: Rgb) => `0x${colour.toString(16).padStart(6, '0')}`;
    const picture = `color=c=${hexOf(kClipLeft)}:s=160x90:r=10:d=3,drawbox=x=80:y=0:w=80:h=90:t=fill:color=${hexOf(kClipRight)}`;
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', picture, '-c:v', 'libvpx', file]);
    return await readFile(file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The clip, served whole or by the byte range the engine's media player asks for. */
export async function clipRoute(): Promise<Route> {
  const body = await twoColourClip();
  return (request, response) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (range === null) {
      response.writeHead(200, {
        'Content-Type': 'video/webm',
        'Content-Length': body.length,
        'Accept-Ranges': 'bytes',
      });
      response.end(body);
      return;
    }
    const start = Number(range[1]);
    const end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
    response.writeHead(206, {
      'Content-Type': 'video/webm',
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
    });
    response.end(body.subarray(start, end + 1));
  };
}

/**
 * The clip's picture in `box`: its left half the left colour and its right half the right
 * colour, each nearly all of its half (an edge of a pixel or two may blend).
 */
export function showsClip(box: Region): Judge {
  const middle = Math.round((box.left + box.right) / 2);
  const inset = (region: Region): Region => {
    const dx = Math.round((region.right - region.left) * 0.1);
    const dy = Math.round((region.bottom - region.top) * 0.1);
    return { left: region.left + dx, top: region.top + dy, right: region.right - dx, bottom: region.bottom - dy };
  };
  const halves: [string, Rgb, Region][] = [
    ['left', kClipLeft, inset({ ...box, right: middle })],
    ['right', kClipRight, inset({ ...box, left: middle })],
  ];
  return (frame) => {
    const shares = halves.map(([, colour, region]) => {
      const area = (region.right - region.left) * (region.bottom - region.top);
      return frame.find(colour, region, kCodedTolerance).count / area;
    });
    return {
      ok: shares.every((share) => share >= 0.95),
      detail: halves
        .map(([name], i) => `${name} half ${((shares[i] ?? 0) * 100).toFixed(1)} % the clip's colour`)
        .join(', '),
    };
  };
}
