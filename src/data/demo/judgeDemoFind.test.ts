import { fromByteArray } from 'base64-js';
import type * as FastPng from 'fast-png';

import { colorForDayKey, scoreImage } from '@/colour';

import { newPostFixture } from '../newPost.fixtures';
import { judgeDemoFind } from './judgeDemoFind';

const DAY = '2025-03-01';

// fast-png makes a latin1 TextDecoder as it loads, which Expo's runtime (and jest-expo) lacks:
// loaded here with Node's for that moment, as the colour engine's own loader does.
let encode: typeof FastPng.encode;
beforeAll(() => {
  const original = globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load under Node's decoder
  globalThis.TextDecoder = require('node:util').TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the swap
    encode = (require('fast-png') as typeof FastPng).encode;
  } finally {
    globalThis.TextDecoder = original;
  }
});

/** A 64×64 PNG: a scene of gradients, or one flat colour. */
function thumbnail(flat: boolean): string {
  const data = new Uint8Array(64 * 64 * 4);
  for (let i = 0; i < 64 * 64; i++) {
    const x = i % 64;
    const y = Math.floor(i / 64);
    data.set(flat ? [120, 40, 40, 255] : [x * 4, y * 4, 128, 255], i * 4);
  }
  return fromByteArray(encode({ width: 64, height: 64, data, channels: 4, depth: 8 }));
}

describe('judgeDemoFind', () => {
  it('scores the find again from its thumbnail, whatever numbers it came with', () => {
    const find = {
      ...newPostFixture({ dayKey: DAY, score: 100 }),
      analysisThumbnail: thumbnail(false),
    };
    const engine = scoreImage(find.analysisThumbnail, colorForDayKey(DAY).lab, true);

    const judged = judgeDemoFind(find);

    expect(judged).toMatchObject({
      score: engine.score,
      verdict: engine.verdict,
      flags: engine.flags,
    });
    expect(judged.colorHex).toBe(colorForDayKey(DAY).hex);
    expect('analysisThumbnail' in judged).toBe(false);
  });

  it('refuses what the engine blocks with its words', () => {
    const find = { ...newPostFixture({ dayKey: DAY }), analysisThumbnail: thumbnail(true) };
    const reason = scoreImage(find.analysisThumbnail, colorForDayKey(DAY).lab, true).blockReason;
    expect(reason).toMatch(/flat wall/);
    expect(() => judgeDemoFind(find)).toThrow(reason!);
  });

  it('keeps a find without a thumbnail as it came', () => {
    const find = newPostFixture({ dayKey: DAY, score: 42 });
    expect(judgeDemoFind(find)).toEqual(find);
  });
});
