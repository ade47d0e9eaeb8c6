/*
 * Turns the bytes of an interlaced PNG with fewer than 8 bits a sample into one byte a pixel. The
 * chunk walk collects the palette and the compressed data, which is joined and inflated in one go.
 * The inflated bytes are then read pass by pass: each scanline is unfiltered against the one
 * before it, split into samples, and scattered to its final place in the full image. Callers check
 * isInterlacedLowDepth first, since the decoder reads the header fields at fixed offsets and does
 * not test the interlace flag itself.
 */
import { unzlibSync } from 'fflate';

/** One sample a pixel (grey level or palette index), unpacked to a byte each. */
export type LowDepthImage = {
  width: number;
  height: number;
  depth: number;
  samples: Uint8Array;
  /** Palette entries as [r, g, b, a], present for palette images. */
  palette?: number[][];
};

/**
 * The order is the order of the passes in the pixel stream, so rows cannot be rearranged. Together
 * the seven grids cover each pixel of an 8 by 8 tile once.
 */
const adam7 = [
  { x: 0, y: 0, xStep: 8, yStep: 8 },
  { x: 4, y: 0, xStep: 8, yStep: 8 },
  { x: 0, y: 4, xStep: 4, yStep: 8 },
  { x: 2, y: 0, xStep: 4, yStep: 4 },
  { x: 0, y: 2, xStep: 2, yStep: 4 },
  { x: 1, y: 0, xStep: 2, yStep: 2 },
  { x: 0, y: 1, xStep: 1, yStep: 2 },
];

function uint32(bytes: Uint8Array, at: number): number {
  // The final `>>> 0` matters: a top byte of 0x80 or more would otherwise give a negative number,
  // and a negative chunk length could move the walk backwards.
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** True for Adam7 files of 1, 2 or 4 bits a sample, which fast-png 8 mis-reads. */
export function isInterlacedLowDepth(png: Uint8Array): boolean {
  return png.length >= 29 && png[24] < 8 && png[28] === 1;
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  // Ties resolve in the fixed order left, up, upLeft; another order would decode to different
  // bytes.
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/** Reverses a scanline's filter in place; low depths filter byte by byte (one byte a pixel). */
function unfilter(kind: number, line: Uint8Array, previous: Uint8Array): void {
  for (let i = 0; i < line.length; i++) {
    const left = i > 0 ? line[i - 1] : 0;
    const up = previous[i] ?? 0;
    const upLeft = i > 0 ? (previous[i - 1] ?? 0) : 0;
    if (kind === 1) line[i] = (line[i] + left) & 0xff;
    else if (kind === 2) line[i] = (line[i] + up) & 0xff;
    else if (kind === 3) line[i] = (line[i] + ((left + up) >> 1)) & 0xff;
    else if (kind === 4) line[i] = (line[i] + paeth(left, up, upLeft)) & 0xff;
    else if (kind !== 0) throw new Error(`Unknown PNG filter ${kind}`);
  }
}

/**
 * Adam7 de-interlacing for grey and palette files below 8 bits a sample, the one case the
 * decoding library gets wrong; inflating stays with fflate.
 */
export function decodeInterlacedLowDepth(png: Uint8Array): LowDepthImage {
  const width = uint32(png, 16);
  const height = uint32(png, 20);
  const depth = png[24];
  const colourType = png[25];
  if (colourType !== 0 && colourType !== 3) throw new Error('Unexpected PNG colour type');

  const idat: Uint8Array[] = [];
  let palette: number[][] | undefined;
  for (let at = 8; at + 8 <= png.length;) {
    const length = uint32(png, at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, at + 8 + length);
    // subarray clamps at the end of the file, so a shorter view reveals a chunk that claims more
    // bytes than remain.
    if (data.length !== length) throw new Error('PNG chunk cut short');
    if (type === 'PLTE') {
      palette = [];
      for (let i = 0; i + 2 < length; i += 3)
        palette.push([data[i], data[i + 1], data[i + 2], 255]);
    } else if (type === 'tRNS' && palette) {
      // Entries start opaque at 255, so a tRNS chunk shorter than the palette leaves the remaining
      // colours opaque.
      for (let i = 0; i < length && i < palette.length; i++) palette[i][3] = data[i];
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 is the length, type and CRC fields, four bytes each, around the data.
    at += 12 + length;
  }
  if (colourType === 3 && !palette) throw new Error('PNG palette missing');

  const compressed = new Uint8Array(idat.reduce((sum, chunk) => sum + chunk.length, 0));
  idat.reduce((offset, chunk) => (compressed.set(chunk, offset), offset + chunk.length), 0);
  const raw = unzlibSync(compressed);

  const samples = new Uint8Array(width * height);
  const mask = (1 << depth) - 1;
  let offset = 0;
  for (const pass of adam7) {
    const passWidth = Math.ceil((width - pass.x) / pass.xStep);
    const passHeight = Math.ceil((height - pass.y) / pass.yStep);
    // A small image can miss a pass altogether: at width 1 the second pass has no columns. Such a
    // pass has no filter bytes in the stream either, so nothing may be consumed for it.
    if (passWidth <= 0 || passHeight <= 0) continue;
    const lineBytes = Math.ceil((passWidth * depth) / 8);
    // Starts as zeros for each pass, because a pass's first row must not be predicted from the
    // previous pass.
    let previous = new Uint8Array(lineBytes);
    for (let row = 0; row < passHeight; row++) {
      if (offset + 1 + lineBytes > raw.length) throw new Error('PNG pixel data cut short');
      const line = raw.slice(offset + 1, offset + 1 + lineBytes);
      unfilter(raw[offset], line, previous);
      offset += 1 + lineBytes;
      const y = pass.y + row * pass.yStep;
      for (let col = 0; col < passWidth; col++) {
        const bit = col * depth;
        // Samples are packed high bits first. At depth 2, column 5 starts at bit 10: byte 1,
        // shifted right by 4, masked with 3.
        const value = (line[bit >> 3] >> (8 - depth - (bit & 7))) & mask;
        samples[y * width + pass.x + col * pass.xStep] = value;
      }
      previous = line;
    }
  }
  return { width, height, depth, samples, palette };
}
