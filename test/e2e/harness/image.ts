import { deflateSync } from 'node:zlib';

/** A colour as 0xRRGGBB; the screen has no alpha. */
export type Rgb = number;

/** The colour `argb` gives when drawn over `background`. */
export function over(argb: number, background: Rgb): Rgb {
  const alpha = (argb >>> 24) / 255;
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const channel = Math.round(((argb >>> shift) & 0xff) * alpha + ((background >>> shift) & 0xff) * (1 - alpha));
    mixed |= channel << shift;
  }
  return mixed;
}

export function hex(colour: Rgb): string {
  return `#${colour.toString(16).padStart(6, '0')}`;
}

/** Each channel within `tolerance`: drawing may round a colour by a step or two. */
export function near(a: Rgb, b: Rgb, tolerance = 6): boolean {
  return [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= tolerance);
}

export interface Region {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the pixels of one colour lie. */
export interface Patch {
  readonly count: number;
  /** Bounding box; meaningless when count is 0. */
  readonly box: Region;
  readonly centre: { readonly x: number; readonly y: number };
}

/** A frame of the screen as 8-bit RGB rows. */
export class Screenshot {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgb: Uint8Array,
  ) {
    if (rgb.length !== width * height * 3) {
      throw new Error(`A ${width}×${height} screenshot needs ${width * height * 3} bytes, got ${rgb.length}.`);
    }
  }

  at(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return (this.rgb[i]! << 16) | (this.rgb[i + 1]! << 8) | this.rgb[i + 2]!;
  }

  /** The pixels near `colour` inside `region` (the whole frame by default). */
  find(colour: Rgb, region: Region = this.bounds(), tolerance?: number): Patch {
    let count = 0;
    let sumX = 0;
    let sumY = 0;
    let left = this.width;
    let top = this.height;
    let right = -1;
    let bottom = -1;
    for (let y = region.top; y < region.bottom; y++) {
      for (let x = region.left; x < region.right; x++) {
        if (!near(this.at(x, y), colour, tolerance)) continue;
        count++;
        sumX += x;
        sumY += y;
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    return {
      count,
      box: { left, top, right, bottom },
      centre: { x: sumX / Math.max(count, 1), y: sumY / Math.max(count, 1) },
    };
  }

  bounds(): Region {
    return { left: 0, top: 0, right: this.width, bottom: this.height };
  }

  /** Rows `top` to `bottom` (exclusive) across the full width. */
  rows(top: number, bottom: number): Region {
    return { left: 0, top, right: this.width, bottom: Math.min(bottom, this.height) };
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each row starts with its filter byte, 0: no filter.
      raw.set(this.rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit, truecolour, deflate, no filter set, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const kCrcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = kCrcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}
