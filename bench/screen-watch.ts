import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// Often enough that a frame is found within a few ms of reaching the screen.
const kPollMs = 3;
// The pointer is parked in the bottom-left corner and its image changes as windows come
// and go; the rows it covers are left out of the comparison.
const kPointerRows = 64;
// The overlay scroll indicator shows and fades on its own after a load; "content drawn"
// leaves out the columns it covers at the right edge, so that its fade is not content.
const kIndicatorColumns = 24;
// One channel's step a person can tell apart on a plain screen (about 1 %).
const kVisibleStep = 3;

// XWD header fields, 32-bit big-endian, by index.
const kField = {
  headerSize: 0,
  byteOrder: 7,
  bitsPerPixel: 11,
  bytesPerLine: 12,
  redMask: 14,
  greenMask: 15,
  blueMask: 16,
  colourCount: 19,
  width: 20,
} as const;
const kHeaderFields = 25;
const kColourEntryBytes = 12;
const kLsbFirst = 0;

/** A change of the screen's colours, as a poll saw it. */
export interface Frame {
  /** performance.now() at the poll that saw it. */
  readonly at: number;
  /** Whether some pixel's colour differs visibly from the empty screen. */
  readonly visible: boolean;
  /** The colours outside the scroll indicator's columns, as a digest. */
  readonly content: string;
}

const trailingZeros = (mask: number): number => 31 - Math.clz32(mask & -mask);

/**
 * Xvfb's screen as it maps it into a file under `-fbdir` (an XWD image): read straight
 * from there, a whole screen costs a millisecond or two, where a screenshot tool takes
 * 80-150 ms. Only colours count: the padding byte of each 32-bit pixel is ignored (GTK
 * fills it on its first, still black, frame).
 */
export class MappedScreen {
  private readonly fd: number;
  private readonly pixelsAt: number;
  private readonly width: number;
  private readonly rows: number;
  private readonly stride: number;
  private readonly channels: readonly { readonly mask: number; readonly shift: number }[];
  private readonly colourMask: number;
  private readonly baseline: Uint32Array;
  private current: Uint32Array;
  private previous: Uint32Array;

  constructor(framebufferDir: string) {
    this.fd = openSync(path.join(framebufferDir, 'Xvfb_screen0'), 'r');
    const header = Buffer.alloc(kHeaderFields * 4);
    readSync(this.fd, header, 0, header.length, 0);
    const field = (index: number): number => header.readUInt32BE(index * 4);
    if (field(kField.bitsPerPixel) !== 32 || field(kField.byteOrder) !== kLsbFirst)
      throw new Error('The mapped screen is not 32-bit pixels in LSB-first order; the bench reads only those.');
    this.pixelsAt = field(kField.headerSize) + field(kField.colourCount) * kColourEntryBytes;
    this.width = field(kField.width);
    this.stride = field(kField.bytesPerLine) / 4;
    this.rows = (fstatSync(this.fd).size - this.pixelsAt) / 4 / this.stride - kPointerRows;
    this.channels = [kField.redMask, kField.greenMask, kField.blueMask].map((index) => {
      const mask = field(index);
      return { mask, shift: trailingZeros(mask) };
    });
    this.colourMask = this.channels.reduce((all, { mask }) => all | mask, 0) >>> 0;
    const pixels = this.rows * this.stride;
    this.baseline = new Uint32Array(pixels);
    this.current = new Uint32Array(pixels);
    this.previous = new Uint32Array(pixels);
  }

  /** Remembers the screen as it is now, with no app on it. */
  takeBaseline(): void {
    this.read(this.baseline);
  }

  /**
   * Waits until the screen is empty again: the X server takes down a stopped app's
   * window only once it notices the connection closed, a little after the app is gone.
   */
  async waitForBaseline(timeoutMs: number): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    this.read(this.current);
    while (!this.sameColours(this.current, this.baseline)) {
      if (performance.now() > deadline) throw new Error('The screen did not come back empty after the last app.');
      await sleep(kPollMs);
      this.read(this.current);
    }
  }

  /** Every change of the screen's colours from now until `stopped()`, in order. */
  async watch(stopped: () => boolean): Promise<Frame[]> {
    const frames: Frame[] = [];
    this.previous.set(this.baseline);
    let seenVisible = false;
    while (!stopped()) {
      this.read(this.current);
      if (!this.sameColours(this.current, this.previous)) {
        const at = performance.now();
        seenVisible ||= this.differsVisibly(this.current);
        frames.push({ at, visible: seenVisible, content: this.contentDigest(this.current) });
        [this.previous, this.current] = [this.current, this.previous];
      }
      await sleep(kPollMs);
    }
    return frames;
  }

  /** The digest of the screen's content now, to find when it first looked like this. */
  contentNow(): string {
    this.read(this.current);
    return this.contentDigest(this.current);
  }

  close(): void {
    closeSync(this.fd);
  }

  private sameColours(a: Uint32Array, b: Uint32Array): boolean {
    // Most polls see no change at all: compare bytes first, colours only if they differ.
    if (Buffer.from(a.buffer).equals(Buffer.from(b.buffer))) return true;
    const mask = this.colourMask;
    for (let index = 0; index < a.length; index++) if ((((a[index] ?? 0) ^ (b[index] ?? 0)) & mask) !== 0) return false;
    return true;
  }

  private differsVisibly(pixels: Uint32Array): boolean {
    const mask = this.colourMask;
    for (let index = 0; index < pixels.length; index++) {
      const now = pixels[index] ?? 0;
      const empty = this.baseline[index] ?? 0;
      if (((now ^ empty) & mask) === 0) continue;
      for (const { mask: channel, shift } of this.channels) {
        if (Math.abs(((now & channel) >>> shift) - ((empty & channel) >>> shift)) >= kVisibleStep) return true;
      }
    }
    return false;
  }

  private contentDigest(pixels: Uint32Array): string {
    const hash = createHash('sha1');
    const row = new Uint32Array(this.width - kIndicatorColumns);
    for (let y = 0; y < this.rows; y++) {
      const start = y * this.stride;
      for (let x = 0; x < row.length; x++) row[x] = (pixels[start + x] ?? 0) & this.colourMask;
      hash.update(row);
    }
    return hash.digest('hex');
  }

  private read(into: Uint32Array): void {
    const bytes = Buffer.from(into.buffer);
    for (let offset = 0; offset < bytes.length;) {
      const read = readSync(this.fd, bytes, offset, bytes.length - offset, this.pixelsAt + offset);
      if (read === 0) break;
      offset += read;
    }
  }
}

/** When the first visible frame came, and when the screen first showed `settled` content. */
export function frameTimes(frames: readonly Frame[], settled: string): { firstFrame: number; contentDrawn: number } {
  return {
    firstFrame: frames.find((frame) => frame.visible)?.at ?? NaN,
    contentDrawn: frames.find((frame) => frame.visible && frame.content === settled)?.at ?? NaN,
  };
}
