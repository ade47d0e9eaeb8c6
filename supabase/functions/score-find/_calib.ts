/*
 * Prints how `compareThumbnail` rates pairs of fixture photos and thumbnails against one day's
 * colour, then how the figures move as a growing share of one thumbnail's cells is painted. It
 * runs from top to bottom on import and asserts nothing, so the printed `matches` column has to be
 * read.
 */
import { decodePngToRgba } from 'tavo-colour/decodePng.ts';
import { colorForDayKey } from 'tavo-colour/dailyColor.ts';
import { encodeBase64 } from './b64.ts';
import { decodePhoto } from './photo.ts';
import { compareThumbnail } from './thumbnailMatch.ts';
const dir = new URL('./fixtures/', import.meta.url);
const read = (n: string) => Deno.readFile(new URL(n, dir));
const target = colorForDayKey('2027-01-04').lab;
/**
 * The PNG bytes pass through base64 because the decoder takes text.
 */
const thumb = async (n: string) => decodePngToRgba(encodeBase64(await read(n)));
const cases: [string,string][] = [
 ['a.webp','a-area.png'],['a.webp','a-bilinear.png'],['a.webp','a-canvas.png'],['a.jpg','a-area.png'],['a.jpg','a-bilinear.png'],
 ['b.webp','b-area.png'],['b.webp','b-bilinear.png'],['b.webp','b-canvas.png'],['c.png','c-area.png'],
 ['t.webp','t-area.png'],['t.webp','t-bilinear.png'],['t.webp','t-canvas.png'],['wall.webp','wall-area.png'],['screenshot.webp','screenshot-area.png'],
 ['a.webp','b-area.png'],['b.webp','a-area.png'],['a.webp','t-area.png'],['a-edited.webp','a-area.png'],['a-edited.webp','a-bilinear.png'],
];
for (const [p,t] of cases) {
  const r = compareThumbnail(await thumb(t), await decodePhoto(await read(p)), target);
  console.log(p.padEnd(16), t.padEnd(20), r.meanCellDelta.toFixed(2), r.worstBlockDelta.toFixed(2), r.gainedCellShare.toFixed(4), r.matches);
}
// painted: a share of cells painted the day's colour, in one block area or scattered
const base = await thumb('a-bilinear.png');
const photo = await decodePhoto(await read('a.webp'));
for (const share of [0.01, 0.02, 0.05, 0.1]) {
  for (const mode of ['region','scatter']) {
    // A fresh copy each round keeps the paint out of `base` and of later rounds.
    const d = new Uint8Array(base.data);
    const n = Math.round(4096*share);
    // For a share of 0.05, n is 205 and the side 15: `region` fills rows of 15 from cell (20, 20),
    // while `scatter` paints about every 20th cell.
    for (let k=0;k<n;k++){ const i = mode==='region' ? (20*64+20) + (k% Math.ceil(Math.sqrt(n))) + 64*Math.floor(k/Math.ceil(Math.sqrt(n))) : Math.floor(k*4096/n); d.set([0x49,0xd2,0x93], i*4); }
    const r = compareThumbnail({width:64,height:64,data:d}, photo, target);
    console.log('painted', mode, share, r.meanCellDelta.toFixed(2), r.worstBlockDelta.toFixed(2), r.gainedCellShare.toFixed(4), r.matches);
  }
}
