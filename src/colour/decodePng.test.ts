/*
 * Checks PNG decoding from base64 text to RGBA bytes. The fixture files are compared with pixels
 * computed here from a small formula, so no expected images are stored. Images encoded on the spot
 * cover RGBA and palette transparency, and damaged inputs must all end in the same message.
 */
import { fromByteArray } from 'base64-js';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { decodeBase64, decodePngToRgba } from './decodePng';
import { loadFastPng } from './loadFastPng';

// The pixel rule of fixtures/makePngFixtures.py, which wrote these files through libpng.
const W = 10;
const H = 7;
const colours = [
  [200, 30, 40],
  [10, 120, 230],
  [250, 250, 250],
  [0, 0, 0],
];
const alphas = [255, 128, 0, 64];
/**
 * Picks one of four colours from the position, varying along both axes so that swapped or shifted
 * pixels show up. At x 2, y 1 it is (6 + 5 + 2) % 4 = 1.
 */
const indexAt = (x: number, y: number) => (x * 3 + y * 5 + x * y) % 4;
/**
 * Quantises the index to the file's depth first, then widens it to 8 bits. At depth 2, index 1
 * stays 1 and becomes 85; at depth 1, index 2 floors to 0 and only index 3 gives 255.
 */
const greyAt = (x: number, y: number, depth: number) => {
  const top = (1 << depth) - 1;
  return Math.floor((Math.floor((indexAt(x, y) * top) / 3) * 255) / top);
};

function expectedPixels(name: string): number[] {
  const depth = Number(/grey(\d+)/.exec(name)?.[1] ?? 8);
  const out: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const k = indexAt(x, y);
      const alpha = /rgba|alpha/.test(name) ? alphas[k] : 255;
      if (name.startsWith('grey')) {
        // Capped at 8 because the decoder reduces 16-bit samples to 8 bits, so both depths share
        // the same expected values.
        const v = greyAt(x, y, Math.min(depth, 8));
        out.push(v, v, v, alpha);
      } else {
        out.push(...colours[k], alpha);
      }
    }
  }
  return out;
}

const fixtureDir = join(__dirname, 'fixtures');
const fixtures = readdirSync(fixtureDir).filter((file) => file.endsWith('.png'));

describe('decodePngToRgba', () => {
  it('has fixtures of every colour type, plain and interlaced', () => {
    expect(fixtures.length).toBeGreaterThanOrEqual(18);
    // Half of the files must be interlaced, so a fixture added without its counterpart fails here.
    expect(fixtures.filter((file) => file.includes('-interlaced'))).toHaveLength(
      fixtures.length / 2,
    );
  });

  it.each(fixtures)('decodes %s to its 8-bit RGBA pixels', (file) => {
    const base64 = readFileSync(join(fixtureDir, file)).toString('base64');
    const image = decodePngToRgba(base64);
    expect([image.width, image.height]).toEqual([W, H]);
    expect(Array.from(image.data)).toEqual(expectedPixels(file));
  });

  it('takes line-wrapped base64', () => {
    const base64 = readFileSync(join(fixtureDir, 'rgb8.png')).toString('base64');
    const wrapped = base64.replace(/(.{76})/g, '$1\r\n');
    expect(decodePngToRgba(wrapped).data).toEqual(decodePngToRgba(base64).data);
  });

  it.each<[string, { channels: number; data: number[]; palette?: number[][] }, number[]]>([
    [
      'RGBA',
      { channels: 4, data: [1, 2, 3, 4, 250, 251, 252, 253] },
      [1, 2, 3, 4, 250, 251, 252, 253],
    ],
    [
      'a palette with transparency',
      {
        channels: 1,
        data: [1, 0],
        palette: [
          [9, 8, 7, 6],
          [200, 100, 50, 255],
        ],
      },
      [200, 100, 50, 255, 9, 8, 7, 6],
    ],
  ])('reads %s as fast-png encodes it', (_name, { channels, data, palette }, rgba) => {
    const png = loadFastPng().encode({
      width: 2,
      height: 1,
      data: new Uint8Array(data),
      channels,
      depth: 8,
      palette,
    });
    // The palette case lists its entries in the opposite order to the pixels, so returning indexes
    // or ignoring them would fail.
    expect(Array.from(decodePngToRgba(fromByteArray(png)).data)).toEqual(rgba);
  });

  const valid = readFileSync(join(fixtureDir, 'rgb8.png'));
  // Buffer.from copies, so the damage below leaves `valid` intact for the truncated cases.
  const corrupt = Buffer.from(valid);
  corrupt.fill(0x55, 40, 80); // inside the compressed pixel data

  it.each([
    ['an empty text', ''],
    ['not base64', 'this is not base64!'],
    ['base64 with a bad length', 'iVBORw0KGgo'],
    ['padding in the middle', 'iVBO=w0KGgo='],
    ['the URL-safe alphabet', 'iVBORw0KGgo_-_-'],
    ['base64 of text, not a PNG', Buffer.from('hello world, not a picture').toString('base64')],
    ['a PNG cut short', valid.subarray(0, 50).toString('base64')],
    ['a PNG with corrupt pixel data', corrupt.toString('base64')],
    ['just the signature', valid.subarray(0, 8).toString('base64')],
  ])('rejects %s with a clear error', (_name, text) => {
    // Anchored at both ends, so a decoder's own wording leaking into the message would fail.
    expect(() => decodePngToRgba(text)).toThrow(/^Could not read the photo\.$/);
  });

  it('rejects a value that is not text at all', () => {
    expect(() => decodePngToRgba(null as unknown as string)).toThrow('Could not read the photo.');
  });
});

describe('decodeBase64', () => {
  // The three rows cover no padding, one "=" and two.
  it.each([
    ['TWFu', 'Man'],
    ['TWE=', 'Ma'],
    ['TQ==', 'M'],
  ])('decodes %s', (text, plain) => {
    expect(Buffer.from(decodeBase64(text)).toString('latin1')).toBe(plain);
  });
});
