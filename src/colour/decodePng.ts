/*
 * Decodes base64 PNG text into plain 8-bit RGBA, whatever colour type the file uses. The text is
 * checked and turned into bytes, then one of two decoders runs: the local one for interlaced
 * images below 8 bits, fast-png for the rest. Both results are brought to the same shape, one
 * array entry a sample, which a single conversion step expands to four bytes a pixel. Bad input at
 * any of these stages ends in the same message.
 */
import { toByteArray } from 'base64-js';
import type { DecodedPng } from 'fast-png';

import { decodeInterlacedLowDepth, isInterlacedLowDepth } from './decodeInterlacedLowDepth';
import { loadFastPng } from './loadFastPng';

export type RgbaImage = { width: number; height: number; data: Uint8Array };

export const unreadablePhotoMessage = 'Could not read the photo.';

// RFC 4648 standard alphabet with "=" padding; line breaks some encoders add are let through.
const base64Pattern = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function unreadable(cause?: unknown): Error {
  // The decoder's own error is kept as `cause`, so the detail survives behind the fixed message.
  return new Error(unreadablePhotoMessage, cause === undefined ? undefined : { cause });
}

export function decodeBase64(text: string): Uint8Array {
  const compact = typeof text === 'string' ? text.replace(/[\r\n\t ]+/g, '') : '';
  // The length test is needed beside the pattern, which alone would accept eleven plain letters
  // without padding.
  if (compact.length === 0 || compact.length % 4 !== 0 || !base64Pattern.test(compact)) {
    throw unreadable();
  }
  return toByteArray(compact);
}

/** A decoded PNG with one array entry a sample, whatever the file's bit depth. */
type Samples = {
  width: number;
  height: number;
  depth: number;
  channels: number;
  samples: ArrayLike<number>;
  palette?: number[][];
};

/** fast-png leaves 1, 2 and 4 bit samples packed row by row, high bits first. */
function unpack(png: DecodedPng): Samples {
  const { width, height, depth, channels, data, palette } = png;
  if (depth >= 8) return { width, height, depth, channels, samples: data, palette };
  // Rows start on a byte boundary: ten 1-bit pixels take 2 bytes, and the last 6 bits are padding
  // to be skipped.
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  const samples = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      samples[y * width + x] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return { width, height, depth, channels: 1, samples, palette };
}

function toRgba({ width, height, depth, channels, samples, palette }: Samples): RgbaImage {
  const n = width * height;
  const out = new Uint8Array(n * 4);
  if (palette) {
    for (let i = 0; i < n; i++) {
      const entry = palette[samples[i]];
      // An index beyond the palette, or a sample array that is too short, gives undefined here.
      if (!entry) throw unreadable();
      out[i * 4] = entry[0];
      out[i * 4 + 1] = entry[1];
      out[i * 4 + 2] = entry[2];
      out[i * 4 + 3] = entry.length > 3 ? entry[3] : 255;
    }
    return { width, height, data: out };
  }

  // 16-bit samples keep their high byte, as libpng's strip does; low depths scale up to 0..255.
  const to8 =
    depth === 16
      ? (v: number) => v >> 8
      : depth === 8
        ? (v: number) => v
        : (v: number) => (v * 255) / ((1 << depth) - 1);
  const hasAlpha = channels === 2 || channels === 4;
  const colourChannels = hasAlpha ? channels - 1 : channels;
  // Checked before the loop because reading past a typed array gives undefined, which would be
  // stored silently as 0.
  if (samples.length < n * channels || (colourChannels !== 1 && colourChannels !== 3)) {
    throw unreadable();
  }
  for (let i = 0; i < n; i++) {
    const s = i * channels;
    // Low depths scale to whole numbers, since 1, 3 and 15 all divide 255: a 4-bit 5 becomes 85. A
    // 16-bit 0x12ff becomes 0x12.
    const r = to8(samples[s]);
    const g = colourChannels === 3 ? to8(samples[s + 1]) : r;
    const b = colourChannels === 3 ? to8(samples[s + 2]) : r;
    out[i * 4] = r;
    out[i * 4 + 1] = g;
    out[i * 4 + 2] = b;
    out[i * 4 + 3] = hasAlpha ? to8(samples[s + channels - 1]) : 255;
  }
  return { width, height, data: out };
}

/** Decodes a base64 PNG's first image to 8-bit RGBA; anything unreadable throws one clear Error. */
export function decodePngToRgba(base64Png: string): RgbaImage {
  const bytes = decodeBase64(base64Png);
  const { decode, hasPngSignature } = loadFastPng();
  if (!hasPngSignature(bytes)) throw unreadable();
  let png: Samples;
  // Only the decoders are wrapped, so a failure to load fast-png itself is not reported as a bad
  // photo.
  try {
    png = isInterlacedLowDepth(bytes)
      ? { ...decodeInterlacedLowDepth(bytes), channels: 1 }
      : unpack(decode(bytes));
  } catch (error) {
    throw unreadable(error);
  }
  if (png.width < 1 || png.height < 1) throw unreadable();
  return toRgba(png);
}
