// Screenshots as plain RGB, judged by pixel colour, and saved as PNG for a person to look at.
import { deflateSync } from 'node:zlib';

/** @typedef {number} Rgb A colour as 0xRRGGBB; the screen has no alpha. */

/**
 * @typedef {object} Region
 * @property {number} left
 * @property {number} top
 * @property {number} right
 * @property {number} bottom
 */

/**
 * Where the pixels of one colour lie.
 * @typedef {object} Patch
 * @property {number} count
 * @property {Region} box Bounding box; meaningless when count is 0.
 * @property {{ readonly x: number, readonly y: number }} centre
 */

/**
 * The colour `argb` gives when drawn over `background`.
 * @param {number} argb
 * @param {Rgb} background
 * @returns {Rgb}
 */
export function over(argb, background) {
  const alpha = (argb >>> 24) / 255;
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const channel = Math.round(((argb >>> shift) & 0xff) * alpha + ((background >>> shift) & 0xff) * (1 - alpha));
    mixed |= channel << shift;
  }
  return mixed;
}

/**
 * @param {Rgb} colour
 * @returns {string}
 */
export function hex(colour) {
  return `#${colour.toString(16).padStart(6, '0')}`;
}

/**
 * Each channel within `tolerance`: drawing may round a colour by a step or two.
 * @param {Rgb} a
 * @param {Rgb} b
 * @returns {boolean}
 */
export function near(a, b, tolerance = 6) {
  return [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= tolerance);
}

/** A frame of the screen as 8-bit RGB rows. */
export class Screenshot {
  /**
   * @param {number} width
   * @param {number} height
   * @param {Uint8Array} rgb
   */
  constructor(width, height, rgb) {
    if (rgb.length !== width * height * 3) {
      throw new Error(`A ${width}×${height} screenshot needs ${width * height * 3} bytes, got ${rgb.length}.`);
    }
    /** @readonly */
    this.width = width;
    /** @readonly */
    this.height = height;
    /** @readonly */
    this.rgb = rgb;
  }

  /**
   * @param {number} x
   * @param {number} y
   * @returns {Rgb}
   */
  at(x, y) {
    const i = (y * this.width + x) * 3;
    // In range whenever x and y are: the constructor checked the length.
    const red = /** @type {number} */ (this.rgb[i]);
    const green = /** @type {number} */ (this.rgb[i + 1]);
    const blue = /** @type {number} */ (this.rgb[i + 2]);
    return (red << 16) | (green << 8) | blue;
  }

  /**
   * The pixels near `colour` inside `region` (the whole frame by default).
   * @param {Rgb} colour
   * @param {Region} [region]
   * @param {number} [tolerance]
   * @returns {Patch}
   */
  find(colour, region = this.bounds(), tolerance) {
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

  /** @returns {Region} */
  bounds() {
    return { left: 0, top: 0, right: this.width, bottom: this.height };
  }

  /**
   * Rows `top` to `bottom` (exclusive) across the full width.
   * @param {number} top
   * @param {number} bottom
   * @returns {Region}
   */
  rows(top, bottom) {
    return { left: 0, top, right: this.width, bottom: Math.min(bottom, this.height) };
  }

  /** @returns {Buffer} */
  toPng() {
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

/**
 * @param {Buffer} bytes
 * @returns {number}
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = /** @type {number} */ (kCrcTable[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 * @returns {Buffer}
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}
