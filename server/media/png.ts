/*
 * Keeps an RGB picture in one byte array and turns it into a PNG on request. The drawing methods
 * all end in `set`, which drops points outside the surface, so shapes may overlap the edges. Later
 * shapes overwrite earlier ones, as there is no blending. Encoding copies the rows, compresses
 * them and wraps them in checksummed chunks; it leaves the pixels unchanged, so drawing can go on
 * afterwards.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A small RGB drawing surface that encodes itself as a PNG. */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top, without padding: at width 10, pixel (2, 1)
   * starts at (10 + 2) * 3 = 36.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    // Clipping the loop bounds first avoids walking over pixels that `set` would drop.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c);
    }
    return this;
  }

  /** A top-to-bottom blend from one colour to another. */
  gradient(top: Rgb, bottom: Rgb, y = 0, h = this.height): this {
    for (let yy = 0; yy < h; yy++) {
      // The last row gets exactly `bottom`; a single row gets `top` and avoids dividing by zero.
      const t = h <= 1 ? 0 : yy / (h - 1);
      const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
      const c: Rgb = [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])];
      this.rect(0, y + yy, this.width, 1, c);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
    return this;
  }

  /** A triangle with a flat base: apex at (cx, top), base from cx - half to cx + half at bottom. */
  triangle(cx: number, top: number, bottom: number, half: number, c: Rgb): this {
    for (let y = top; y <= bottom; y++) {
      // Half-width grows linearly from the apex. With cx 10, top 0, bottom 4 and half 8, row 2 has
      // w = 4 and covers x 6 to 14.
      const w = ((y - top) / Math.max(1, bottom - top)) * half;
      this.rect(Math.round(cx - w), y, Math.round(2 * w) + 1, 1, c);
    }
    return this;
  }

  png(): Buffer {
    // Each row has one extra byte in front for its filter type.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const at = y * (this.width * 3 + 1);
      rows[at] = 0; // no filter
      Buffer.from(
        this.pixels.buffer,
        this.pixels.byteOffset + y * this.width * 3,
        this.width * 3,
      ).copy(rows, at + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field, which itself counts only the data.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
