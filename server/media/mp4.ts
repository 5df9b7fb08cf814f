/**
 * A tiny H.264 (baseline) video in an MP4 container, drawn frame by frame. Every macroblock is
 * stored uncompressed (I_PCM), which needs no entropy coder: only the headers are bit-packed.
 */

import type { Rgb } from './png';

/**
 * Packs values into bytes, most significant bit first. Only full bytes reach `bytes`; up to seven
 * pending bits stay in `#cur`, so `align` or `trailing` has to run before `bytes` is read as
 * finished data.
 */
class Bits {
  readonly bytes: number[] = [];
  #cur = 0;
  #n = 0;

  /**
   * A width of 0 writes nothing, which `ue(0)` relies on for its empty zero prefix.
   */
  u(value: number, width: number): this {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  bit(b: number): this {
    this.#cur = (this.#cur << 1) | b;
    if (++this.#n === 8) {
      this.bytes.push(this.#cur);
      this.#cur = 0;
      this.#n = 0;
    }
    return this;
  }

  /** Unsigned Exp-Golomb. */
  ue(v: number): this {
    // The prefix has as many zeros as there are bits after the leading 1 of v + 1. For 25, code is
    // 26 and len is 4, giving 0000 then 11010.
    const code = v + 1;
    const len = Math.floor(Math.log2(code));
    return this.u(0, len).u(code, len + 1);
  }

  /**
   * Folds signed values into unsigned codes by rising size: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(v: number): this {
    return this.ue(v > 0 ? 2 * v - 1 : -2 * v);
  }

  get aligned(): boolean {
    return this.#n === 0;
  }

  align(): this {
    while (!this.aligned) this.bit(0);
    return this;
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): this {
    return this.bit(1).align();
  }
}

/** A NAL unit with its header, emulation-prevention bytes inserted. */
function nal(type: number, rbsp: number[]): Buffer {
  // Reference importance 3 goes above the five-bit type, so type 7 gives 0x67 and type 5 gives
  // 0x65.
  const out = [(3 << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could pass for a start code or an escape, so 00 00 01
    // is written as 00 00 03 01. The inserted 3 ends the run of zeros.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const clamp = (v: number) => Math.max(1, Math.min(254, v));
/**
 * Integer conversion to limited-range BT.601: black gives 16 and white 235. The clamp matters only
 * for colours outside 0 to 255.
 */
const yOf = ([r, g, b]: Rgb) => clamp(((66 * r + 129 * g + 25 * b + 128) >> 8) + 16);
const cbOf = ([r, g, b]: Rgb) => clamp(((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128);
const crOf = ([r, g, b]: Rgb) => clamp(((112 * r - 94 * g - 18 * b + 128) >> 8) + 128);

/**
 * Gets picture-wide pixel coordinates. It is called again for the same pixel when chroma is
 * sampled, so equal arguments should give equal colours.
 */
export type Painter = (frame: number, x: number, y: number) => Rgb;

/**
 * The size field counts its own 8-byte header as well as the body, so an empty box states 8.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

const full = (type: string, version: number, flags: number, ...parts: Buffer[]) => {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
};

/**
 * The unsigned shift matters for arguments such as `width << 16`, which turn negative from 32768
 * up and would make `writeUInt32BE` throw.
 */
function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

/**
 * Identity transform: the ones are 16.16 fixed point, except the last, which is 2.30.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

export function mp4(opts: {
  width: number;
  height: number;
  frames: number;
  fps: number;
  paint: Painter;
}): Buffer {
  const { width, height, frames, fps, paint } = opts;
  const mbW = width / 16;
  const mbH = height / 16;
  // The SPS states the size in whole macroblocks and says there is no cropping, so other sizes
  // can't be expressed.
  if (!Number.isInteger(mbW) || !Number.isInteger(mbH))
    throw new Error('size must be a multiple of 16');

  // Field order and widths are the format itself. Sizes are stored less one: a width of 320 is 20
  // macroblocks, written as 19.
  const sps = nal(
    7,
    new Bits()
      .u(66, 8) // baseline
      .u(0xc0, 8)
      .u(30, 8) // level 3.0
      .ue(0) // sps id
      .ue(0) // log2_max_frame_num - 4
      .ue(2) // picture order from frame order
      .ue(1) // reference frames
      .u(0, 1)
      .ue(mbW - 1)
      .ue(mbH - 1)
      .u(1, 1) // frames only
      .u(1, 1)
      .u(0, 1) // no cropping
      .u(0, 1) // no VUI
      .trailing().bytes,
  );
  // The deblocking flag set here is why each slice header must end with its own deblocking field;
  // change both together.
  const pps = nal(
    8,
    new Bits()
      .ue(0)
      .ue(0)
      .u(0, 1) // CAVLC
      .u(0, 1)
      .ue(0)
      .ue(0)
      .ue(0)
      .u(0, 1)
      .u(0, 2)
      .se(0)
      .se(0)
      .se(0)
      .u(1, 1) // deblocking control present
      .u(0, 1)
      .u(0, 1)
      .trailing().bytes,
  );

  const samples: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    // These fields depend on the parameter sets: `frame_num` is 4 bits wide because the SPS adds 0
    // to the minimum of 4, and its picture order type needs no order fields here.
    const bits = new Bits()
      .ue(0) // first macroblock
      .ue(7) // I slice, all slices
      .ue(0) // pps id
      .u(0, 4) // frame_num
      .ue(f % 2) // idr_pic_id differs between neighbouring IDR pictures
      .u(0, 1) // no_output_of_prior_pics
      .u(0, 1) // long_term_reference
      .se(0) // qp delta
      .ue(1); // deblocking off
    for (let my = 0; my < mbH; my++) {
      for (let mx = 0; mx < mbW; mx++) {
        // Raw samples must start on a byte boundary. The 384 sample bytes keep the writer aligned,
        // so after the first macroblock this code and its padding take two bytes.
        bits.ue(25).align(); // I_PCM
        for (let y = 0; y < 16; y++)
          for (let x = 0; x < 16; x++) bits.u(yOf(paint(f, mx * 16 + x, my * 16 + y)), 8);
        // 4:2:0 chroma, all Cb before all Cr. Each value comes from the top-left pixel of a 2 by 2
        // block, without averaging.
        for (const chroma of [cbOf, crOf]) {
          for (let y = 0; y < 8; y++) {
            for (let x = 0; x < 8; x++)
              bits.u(chroma(paint(f, mx * 16 + x * 2, my * 16 + y * 2)), 8);
          }
        }
      }
    }
    // Type 5 is an IDR picture, so every frame decodes alone and the sample table needs no list of
    // sync samples.
    const slice = nal(5, bits.trailing().bytes);
    // Samples carry a four-byte length in place of a start code; the 0xff byte in `avcC` declares
    // that length size.
    samples.push(Buffer.concat([u32(slice.length), slice]));
  }

  const timescale = 1000;
  // Whole milliseconds per frame: 30 fps gives 33, so 30 frames last 990.
  const delta = Math.round(timescale / fps);
  const duration = delta * frames;
  // `subarray(1, 4)` skips the NAL header byte. The low bits of 0xe1 say that one SPS follows.
  const avcC = box(
    'avcC',
    // Version, then profile, compatibility and level as the SPS states them.
    Buffer.from([1, ...sps.subarray(1, 4), 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  // `offset` lands in a fixed-width `stco` field, so the box length doesn't depend on it. One
  // offset is enough because `stsc` puts all frames in a single chunk.
  const moovFor = (offset: number) =>
    box(
      'moov',
      full(
        'mvhd',
        0,
        0,
        u32(0, 0, timescale, duration, 0x10000),
        u16(0x0100, 0),
        u32(0, 0),
        MATRIX,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        full(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, duration, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          full(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'ascii'),
            u32(0, 0, 0),
            Buffer.from('VideoHandler\0', 'ascii'),
          ),
          box(
            'minf',
            full('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
            box(
              'stbl',
              full('stsd', 0, 0, u32(1), avc1),
              full('stts', 0, 0, u32(1, frames, delta)),
              full('stsc', 0, 0, u32(1, 1, frames, 1)),
              full('stsz', 0, 0, u32(0, frames, ...samples.map((s) => s.length))),
              full('stco', 0, 0, u32(1, offset)),
            ),
          ),
        ),
      ),
    );
  // The first pass only measures. The first sample lies after `ftyp`, `moov` and the 8-byte `mdat`
  // header, so the boxes must be joined in that order.
  const moovLength = moovFor(0).length;
  const moov = moovFor(ftyp.length + moovLength + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
