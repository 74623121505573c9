import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// Often enough that the first frame is found within a few ms of reaching the screen.
const kPollMs = 3;
// The pointer is parked in the bottom-left corner and its image changes as windows come
// and go; the rows it covers are left out of the comparison.
const kPointerRows = 64;
// XWD header: bytes per line is its 13th 32-bit big-endian field.
const kBytesPerLineOffset = 48;

/**
 * Xvfb's screen as it maps it into a file under `-fbdir` (an XWD image): read straight
 * from there, a whole screen costs a millisecond or two, where a screenshot tool takes
 * 80-150 ms.
 */
export class MappedScreen {
  private readonly fd: number;
  private readonly baseline: Buffer;
  private readonly current: Buffer;

  constructor(framebufferDir: string) {
    this.fd = openSync(path.join(framebufferDir, 'Xvfb_screen0'), 'r');
    const { size } = fstatSync(this.fd);
    const header = Buffer.alloc(kBytesPerLineOffset + 4);
    readSync(this.fd, header, 0, header.length, 0);
    const compared = size - kPointerRows * header.readUInt32BE(kBytesPerLineOffset);
    this.baseline = Buffer.alloc(compared);
    this.current = Buffer.alloc(compared);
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
    while (!this.current.equals(this.baseline)) {
      if (performance.now() > deadline) throw new Error('The screen did not come back empty after the last app.');
      await sleep(kPollMs);
      this.read(this.current);
    }
  }

  /** Resolves with `performance.now()` at the first poll that sees the screen differ from the baseline. */
  async firstChange(cancelled: () => boolean): Promise<number | null> {
    while (!cancelled()) {
      this.read(this.current);
      if (!this.current.equals(this.baseline)) return performance.now();
      await sleep(kPollMs);
    }
    return null;
  }

  close(): void {
    closeSync(this.fd);
  }

  private read(into: Buffer): void {
    for (let offset = 0; offset < into.length;) {
      const read = readSync(this.fd, into, offset, into.length - offset, offset);
      if (read === 0) break;
      offset += read;
    }
  }
}
