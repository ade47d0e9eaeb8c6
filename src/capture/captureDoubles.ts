/* Test doubles at the platform boundary of the capture screens: a JPEG scene as a camera would
   take it, and an image manipulator that really decodes, resizes and encodes it. */
import { fromByteArray } from 'base64-js';
import { File, Paths } from 'expo-file-system';
import { zlibSync } from 'fflate';
import * as jpeg from 'jpeg-js';

type Rgb = [number, number, number];

const hexRgb = (hex: string): Rgb => {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * A camera-like scene: the target colour with sensor noise over the left three fifths, a lit
 * gradient of other colours on the right. Written as a real JPEG file; its location is returned.
 */
export function writeSceneJpeg(hex: string, name = 'scene.jpg', width = 96, height = 120): string {
  const [r, g, b] = hexRgb(hex);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const wobble = ((x * 7919 + y * 104729) % 17) - 8;
      const p = (y * width + x) * 4;
      const colour: Rgb =
        x < (width * 3) / 5
          ? [r + wobble, g - wobble, b + ((x * y) % 7) - 3]
          : [(x * 5) % 256, (y * 3) % 256, ((x + y) * 4) % 256];
      data[p] = clampByte(colour[0]);
      data[p + 1] = clampByte(colour[1]);
      data[p + 2] = clampByte(colour[2]);
      data[p + 3] = 255;
    }
  }
  const file = new File(Paths.cache, name);
  file.write(new Uint8Array(jpeg.encode({ data, width, height }, 92).data));
  return file.uri;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(kind: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  out.set(Buffer.from(kind, 'ascii'), 4);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** An 8-bit RGBA PNG, the format the analysis thumbnail comes in. */
function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows)),
    chunk('IEND', new Uint8Array()),
  ];
  return Buffer.concat(parts);
}

function resizeNearest(
  source: { data: Uint8Array; width: number; height: number },
  width: number,
  height: number,
) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * source.width) / width);
      const sy = Math.floor((y * source.height) / height);
      data.set(
        source.data.subarray((sy * source.width + sx) * 4, (sy * source.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { data, width, height };
}

type SaveOptions = { compress?: number; format?: string; base64?: boolean };

let saved = 0;

/**
 * `ImageManipulator.manipulate` over files of the mocked file system. Every save re-encodes the
 * pixels, so like the real service it writes no EXIF block.
 */
export function manipulateFile(uri: string | number) {
  let size: { width: number; height: number } | null = null;
  const context = {
    resize(target: { width: number; height: number }) {
      size = target;
      return context;
    },
    async renderAsync() {
      const decoded = jpeg.decode(new File(String(uri)).bytesSync(), { useTArray: true });
      const image = size ? resizeNearest(decoded, size.width, size.height) : decoded;
      return {
        async saveAsync(options: SaveOptions) {
          const format = options.format ?? 'jpeg';
          const bytes =
            format === 'png'
              ? encodePng(image.data, image.width, image.height)
              : new Uint8Array(
                  jpeg.encode(
                    { data: Buffer.from(image.data), width: image.width, height: image.height },
                    Math.round((options.compress ?? 1) * 100),
                  ).data,
                );
          saved += 1;
          const file = new File(Paths.cache, `manipulated-${saved}.${format}`);
          file.write(bytes);
          return {
            uri: file.uri,
            width: image.width,
            height: image.height,
            base64: options.base64 ? fromByteArray(bytes) : undefined,
          };
        },
      };
    },
  };
  return context;
}

/** EXIF as Android reports it: every tag at the top level. */
export const androidExif = {
  Make: 'Google',
  Model: 'Pixel 8',
  DateTimeOriginal: '2025:03:01 10:15:30',
  ISOSpeedRatings: 64,
  FNumber: 1.7,
  ExposureTime: 0.002,
  FocalLength: 6.9,
};

/** EXIF as iOS reports it: camera in "{TIFF}", exposure in "{Exif}". */
export const iosExif = {
  '{TIFF}': { Make: 'Apple', Model: 'iPhone 15' },
  '{Exif}': {
    DateTimeOriginal: '2025:03:01 10:15:30',
    ISOSpeedRatings: [50],
    FNumber: 1.6,
    ExposureTime: 0.004,
    FocalLength: 6.1,
  },
};

/** What a browser camera reports: track settings, no camera at all. */
export const browserExif = { width: 1280, height: 720, deviceId: 'fake', frameRate: 30 };
