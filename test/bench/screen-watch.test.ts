import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { frameTimes, MappedScreen } from '../../bench/screen-watch.ts';

// A small screen as Xvfb maps it: an XWD header, then 32-bit LSB-first pixels. The bottom
// 64 rows are the pointer's and the right 24 columns the scroll indicator's.
const kWidth = 40;
const kHeight = 70;
const kHeaderBytes = 100;
const kEmpty = 0x00000000;

function header(): Buffer {
  const fields = new Array<number>(25).fill(0);
  fields[0] = kHeaderBytes; // header size, no window name
  fields[7] = 0; // LSB first
  fields[11] = 32; // bits per pixel
  fields[12] = kWidth * 4; // bytes per line
  fields[14] = 0xff0000;
  fields[15] = 0x00ff00;
  fields[16] = 0x0000ff;
  fields[19] = 0; // no colour map entries
  fields[20] = kWidth;
  const bytes = Buffer.alloc(kHeaderBytes);
  fields.forEach((value, index) => bytes.writeUInt32BE(value, index * 4));
  return bytes;
}

/** A mapped screen file that a test paints pixel by pixel. */
class FakeFramebuffer {
  readonly dir = mkdtempSync(path.join(os.tmpdir(), 'corvalune-screen-test-'));
  private readonly fd: number;

  constructor() {
    this.fd = openSync(path.join(this.dir, 'Xvfb_screen0'), 'w+');
    const pixels = Buffer.alloc(kWidth * kHeight * 4);
    for (let at = 0; at < pixels.length; at += 4) pixels.writeUInt32LE(kEmpty, at);
    writeSync(this.fd, Buffer.concat([header(), pixels]), 0, kHeaderBytes + pixels.length, 0);
  }

  paint(x: number, y: number, pixel: number): void {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32LE(pixel >>> 0);
    writeSync(this.fd, bytes, 0, 4, kHeaderBytes + (y * kWidth + x) * 4);
  }

  close(): void {
    closeSync(this.fd);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Watches `screen` while `steps` paint it, a poll's time apart or more; returns the frames. */
async function watchWhile(screen: MappedScreen, steps: readonly (() => void)[]) {
  let done = false;
  const frames = screen.watch(() => done);
  for (const step of steps) {
    await sleep(30);
    step();
  }
  await sleep(30);
  done = true;
  return frames;
}

describe('the bench reads the screen by colour', () => {
  const cases: readonly { name: string; pixel: number; frames: number; visible: boolean }[] = [
    { name: 'a change of the padding byte alone is no frame', pixel: 0xff000000, frames: 0, visible: false },
    {
      name: 'a colour two steps off the empty screen is a frame no one could see',
      pixel: 0xff020000,
      frames: 1,
      visible: false,
    },
    { name: 'a colour three steps off is a visible frame', pixel: 0x00000300, frames: 1, visible: true },
    { name: 'a white pixel is a visible frame', pixel: 0xffffffff, frames: 1, visible: true },
  ];
  for (const { name, pixel, frames: count, visible } of cases) {
    test(name, async () => {
      const framebuffer = new FakeFramebuffer();
      const screen = new MappedScreen(framebuffer.dir);
      try {
        screen.takeBaseline();
        const frames = await watchWhile(screen, [() => framebuffer.paint(3, 2, pixel)]);
        assert.equal(frames.length, count);
        assert.equal(frames.at(-1)?.visible ?? false, visible);
        assert.equal(Number.isNaN(frameTimes(frames, screen.contentNow()).firstFrame), !visible);
      } finally {
        screen.close();
        framebuffer.close();
      }
    });
  }

  test('content drawn is the first frame that looks as the settled screen, whatever the scroll indicator does later', async () => {
    const framebuffer = new FakeFramebuffer();
    const screen = new MappedScreen(framebuffer.dir);
    try {
      screen.takeBaseline();
      const frames = await watchWhile(screen, [
        () => framebuffer.paint(0, 0, 0xffeeeeee), // the window's background
        () => {
          // The page's text, with the scroll indicator showing beside it.
          framebuffer.paint(5, 1, 0xff202020);
          framebuffer.paint(kWidth - 3, 1, 0xff888888);
        },
        () => framebuffer.paint(kWidth - 3, 1, 0xff444444), // the indicator fades
        () => framebuffer.paint(kWidth - 3, 1, kEmpty), // and is gone
      ]);
      // The two pixels of one step may land in one poll or two; the text comes second either way.
      assert.ok(frames.length >= 4);
      const times = frameTimes(frames, screen.contentNow());
      assert.equal(times.firstFrame, frames[0]?.at);
      assert.equal(times.contentDrawn, frames[1]?.at);
    } finally {
      screen.close();
      framebuffer.close();
    }
  });

  test('content that never settles within the watch is not drawn', async () => {
    const framebuffer = new FakeFramebuffer();
    const screen = new MappedScreen(framebuffer.dir);
    try {
      screen.takeBaseline();
      const frames = await watchWhile(screen, [() => framebuffer.paint(0, 0, 0xffeeeeee)]);
      framebuffer.paint(6, 3, 0xff000080);
      assert.ok(Number.isNaN(frameTimes(frames, screen.contentNow()).contentDrawn));
    } finally {
      screen.close();
      framebuffer.close();
    }
  });

  test('the screen counts as empty again when only padding bytes are left', async () => {
    const framebuffer = new FakeFramebuffer();
    const screen = new MappedScreen(framebuffer.dir);
    try {
      screen.takeBaseline();
      framebuffer.paint(1, 1, 0xff000000);
      await screen.waitForBaseline(200);
      framebuffer.paint(1, 1, 0xff0000ff);
      await assert.rejects(screen.waitForBaseline(100), /did not come back empty/);
    } finally {
      screen.close();
      framebuffer.close();
    }
  });
});
