// The calibration of the match limits, kept as a test: every honest pair of fixtures (each kind of
// phone resizer, each upload format) must pass with room to spare, every forgery must fail. The
// figures are printed so a change of limits can be judged against them.
import assert from 'node:assert/strict';

import { colorForDayKey } from 'tavo-colour/dailyColor.ts';
import { decodePngToRgba } from 'tavo-colour/decodePng.ts';

import { encodeBase64 } from './b64.ts';
import { decodePhoto, type Pixels } from './photo.ts';
import { compareThumbnail, matchLimits, reduceToGrid } from './thumbnailMatch.ts';

const target = colorForDayKey('2027-01-04').lab;
const read = (name: string) => Deno.readFile(new URL(`./fixtures/${name}`, import.meta.url));
const thumbnail = async (name: string) => decodePngToRgba(encodeBase64(await read(name)));
const photo = async (name: string) => decodePhoto(await read(name));

function painted(image: Pixels, share: number, scattered: boolean): Pixels {
  const data = new Uint8Array(image.data);
  const count = Math.round(4096 * share);
  const side = Math.ceil(Math.sqrt(count));
  for (let k = 0; k < count; k++) {
    const cell = scattered
      ? Math.floor((k * 4096) / count)
      : 20 * 64 + 20 + (k % side) + 64 * Math.floor(k / side);
    data.set([0x49, 0xd2, 0x93], cell * 4);
  }
  return { ...image, data };
}

const row = (name: string, r: ReturnType<typeof compareThumbnail>) =>
  `${name.padEnd(44)} mean ${r.meanCellDelta.toFixed(2).padStart(6)}  block ${r.worstBlockDelta
    .toFixed(2)
    .padStart(6)}  gained ${(r.gainedCellShare * 100).toFixed(2).padStart(5)}%`;

Deno.test('honest thumbnails from every resizer match their upload copy, well inside the limits', async () => {
  const honest = [
    ['a.webp', 'a-area.png'], ['a.webp', 'a-bilinear.png'], ['a.webp', 'a-canvas.png'],
    ['a.jpg', 'a-area.png'], ['a.jpg', 'a-bilinear.png'],
    ['b.webp', 'b-area.png'], ['b.webp', 'b-bilinear.png'], ['b.webp', 'b-canvas.png'],
    ['c.png', 'c-area.png'],
    ['t.webp', 't-area.png'], ['t.webp', 't-bilinear.png'], ['t.webp', 't-canvas.png'],
    ['wall.webp', 'wall-area.png'], ['screenshot.webp', 'screenshot-area.png'],
  ];
  for (const [p, t] of honest) {
    const report = compareThumbnail(await thumbnail(t), await photo(p), target);
    console.log(row(`${p} + ${t}`, report));
    assert.ok(report.matches, `${p} + ${t}`);
    // Fine texture through a resizer without a prefilter is the noisiest honest case; the block
    // and gained measures, which decide the forgeries below, keep a wide margin even there.
    assert.ok(report.worstBlockDelta <= matchLimits.worstBlockDelta / 2, `${p} + ${t} block`);
    assert.equal(report.gainedCellShare, 0, `${p} + ${t} gained`);
  }
});

Deno.test('forged thumbnails and edited photos fail', async () => {
  const bilinearA = await thumbnail('a-bilinear.png');
  const forged: [string, Pixels, string][] = [
    ["B's thumbnail on A's photo", await thumbnail('b-area.png'), 'a.webp'],
    ["A's thumbnail on B's photo", await thumbnail('a-area.png'), 'b.webp'],
    ["T's thumbnail on A's photo", await thumbnail('t-area.png'), 'a.webp'],
    ['A edited after scoring (area thumbnail)', await thumbnail('a-area.png'), 'a-edited.webp'],
    ['A edited after scoring (bilinear thumbnail)', bilinearA, 'a-edited.webp'],
    ...[0.01, 0.02, 0.05, 0.1].flatMap((share): [string, Pixels, string][] => [
      [`${share * 100}% painted in one area`, painted(bilinearA, share, false), 'a.webp'],
      [`${share * 100}% painted, scattered`, painted(bilinearA, share, true), 'a.webp'],
    ]),
  ];
  for (const [name, image, p] of forged) {
    const report = compareThumbnail(image, await photo(p), target);
    console.log(row(name, report));
    assert.equal(report.matches, false, name);
  }
});

Deno.test('the reduction is the exact area average, fractional edges included', () => {
  // 3×2 pixels into a 2×1 grid: the middle column is split half and half between the cells.
  const data = new Uint8Array([0, 0, 0, 255, 90, 90, 90, 255, 180, 180, 180, 255,
                               0, 0, 0, 255, 90, 90, 90, 255, 180, 180, 180, 255]);
  const grid = reduceToGrid({ width: 3, height: 2, data }, 2);
  // Rows 0 and 1 of a 2×2 grid over a 2-pixel height: each row is one source row.
  assert.deepEqual([...grid.slice(0, 6)].map(Math.round), [30, 30, 30, 150, 150, 150]);
});
