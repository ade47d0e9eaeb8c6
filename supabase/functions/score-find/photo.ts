// Reading the uploaded copy of a find: its kind and size from the header alone (so nothing over the
// app's own upload size is ever decoded), then its pixels, WebP as the app uploads it, JPEG and PNG.
import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { decode as decodePngFile } from 'fast-png';
import jpeg from 'jpeg-js';

export type Pixels = { width: number; height: number; data: Uint8Array | Uint8ClampedArray };
export type PhotoKind = 'webp' | 'jpeg' | 'png';

/** The app's upload copy is at most 1080 pixels on its longest side. */
export const LONGEST_UPLOAD_SIDE = 1080;

export class UnreadablePhoto extends Error {}

/**
 * libwebp's WASM build, the package's own file (bundle.test.ts holds the copy to it), kept beside
 * the function and listed in its static_files: the package would fetch it from beside its own
 * module, which a deployed bundle does not promise to hold. Compiled once per instance.
 */
const WEBP_DECODER = new URL('./webp_dec.wasm', import.meta.url);
let webpDecoder: Promise<void> | null = null;

function webpDecoderReady(): Promise<void> {
  webpDecoder ??= Deno.readFile(WEBP_DECODER)
    .then((bytes) => WebAssembly.compile(bytes))
    // The package's init takes a compiled module as its one argument (its types name only options).
    .then((module) => (initWebpDecoder as unknown as (m: WebAssembly.Module) => Promise<void>)(module));
  return webpDecoder;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

export function photoKind(bytes: Uint8Array): PhotoKind | null {
  if (bytes.length >= 16 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return 'webp';
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG') return 'png';
  return null;
}

function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return {
      width: (bytes[26] | (bytes[27] << 8)) & 0x3fff,
      height: (bytes[28] | (bytes[29] << 8)) & 0x3fff,
    };
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    return {
      width: (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16)) + 1,
      height: (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16)) + 1,
    };
  }
  return null;
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
      };
    }
    at += 2 + length;
  }
  return null;
}

const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

/** The pixel size a file declares, read from its header without decoding it. */
export function declaredSize(bytes: Uint8Array, kind: PhotoKind) {
  return kind === 'webp' ? webpSize(bytes) : kind === 'jpeg' ? jpegSize(bytes) : pngSize(bytes);
}

/**
 * The photo's RGBA pixels. Refuses (UnreadablePhoto) anything that is not one of the three kinds,
 * declares a size over the app's upload copy, or fails to decode.
 */
export async function decodePhoto(bytes: Uint8Array): Promise<Pixels> {
  const kind = photoKind(bytes);
  if (!kind) throw new UnreadablePhoto('not an image the app uploads');
  const size = declaredSize(bytes, kind);
  if (
    !size ||
    size.width < 1 ||
    size.height < 1 ||
    Math.max(size.width, size.height) > LONGEST_UPLOAD_SIDE
  ) {
    throw new UnreadablePhoto('not the size of an upload copy');
  }
  let image: Pixels;
  try {
    if (kind === 'webp') {
      await webpDecoderReady();
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      const decoded = await decodeWebp(buffer as ArrayBuffer);
      image = { width: decoded.width, height: decoded.height, data: decoded.data as Uint8ClampedArray };
    } else if (kind === 'jpeg') {
      image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64 });
    } else {
      image = pngPixels(bytes);
    }
  } catch (error) {
    throw new UnreadablePhoto('could not be decoded', { cause: error });
  }
  if (image.width !== size.width || image.height !== size.height) {
    throw new UnreadablePhoto('decoded to another size than it declares');
  }
  return image;
}

/** An uploaded PNG at 8-bit RGBA, whatever its colour type (the app never uploads one itself). */
function pngPixels(bytes: Uint8Array): Pixels {
  const png = decodePngFile(bytes);
  const n = png.width * png.height;
  const out = new Uint8Array(n * 4);
  const { channels, data, palette } = png;
  const high = png.depth === 16 ? 8 : 0;
  // Packed low-depth samples never come from a photo; 8 and 16 bits are read.
  if (png.depth !== 8 && png.depth !== 16) throw new UnreadablePhoto('low bit depth');
  for (let i = 0; i < n; i++) {
    if (palette) {
      const entry = palette[data[i]] ?? [0, 0, 0];
      out.set([entry[0], entry[1], entry[2], 255], i * 4);
      continue;
    }
    const s = i * channels;
    const grey = channels < 3;
    out[i * 4] = data[s] >> high;
    out[i * 4 + 1] = (grey ? data[s] : data[s + 1]) >> high;
    out[i * 4 + 2] = (grey ? data[s] : data[s + 2]) >> high;
    out[i * 4 + 3] = 255;
  }
  return { width: png.width, height: png.height, data: out };
}
