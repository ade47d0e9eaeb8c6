/*
 * Tests the photo scorer on small generated images, on random ones and on an encoded PNG. The
 * images are built once and shared, so a test that alters pixels works on a copy. Worked images
 * fix scores, flags and block reasons, and scorePixelsPlainly serves as the independent reference
 * that scorePixels has to equal. The last tests cover the score limits of the verdicts and their
 * labels.
 */
import * as fc from 'fast-check';

import { rgbToLab, type Lab } from './colourMath';
import { loadFastPng } from './loadFastPng';
import { scorePixelsPlainly } from './referenceScorer';
import { scoreImage, scorePixels, verdictFor, verdictMeta } from './scoring';

// The texts a user reads under a blocked photo, written out so a slip in the wording shows.
const flatWallReason =
  'This looks like a flat wall of one colour. Find the colour inside a real scene.';
const screenshotReason =
  'This looks like a screenshot or photo of a photo (missing camera metadata). Tavo only accepts live photos.';

type Rgb = [number, number, number];

/**
 * Builds RGBA bytes row by row with full alpha. A Uint8Array wraps values instead of clamping
 * them, so colourAt has to stay within 0 to 255; 256 would become 0.
 */
function image(width: number, height: number, colourAt: (x: number, y: number) => Rgb) {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels.set([...colourAt(x, y), 255], (y * width + x) * 4);
    }
  }
  return pixels;
}

const sky: Rgb = [121, 179, 223];
const flatSky = image(64, 64, () => sky);
/**
 * With 64 steps of 4 the channels run from 0 to 252 and do not wrap.
 */
const gradient = image(64, 64, (x, y) => [4 * x, 4 * y, 128]);
const greyLab = rgbToLab({ r: 128, g: 128, b: 128 });
// Eight-pixel stripes: two colours, few edges, no grain inside the stripes.
const stripes = image(64, 64, (x) => ((x >> 3) % 2 === 0 ? [90, 90, 90] : [140, 140, 140]));
// Sky with camera-like noise: many shades, all close to the target.
const noisySky = image(64, 64, (x, y) => {
  // A value from -10 to 10 computed from the position rather than drawn at random, so the image
  // and its scores are the same on each run.
  const wobble = ((x * 7919 + y * 104729) % 21) - 10;
  return [sky[0] + wobble, sky[1] - wobble, sky[2] + ((x * y) % 9) - 4];
});
const pureGreenLab = rgbToLab({ r: 0, g: 255, b: 0 });

describe('scorePixels on the worked images', () => {
  // Coverage and closeness are both perfect, yet the lack of detail alone blocks the photo and
  // keeps the score at 7.
  it('blocks a flat wall of the target colour', () => {
    expect(
      scorePixels(flatSky, 64, 64, rgbToLab({ r: sky[0], g: sky[1], b: sky[2] }), true),
    ).toEqual({
      score: 7,
      coverage: 1,
      closeness: 1,
      complexity: 0.0025,
      aiSuspicion: 0.55,
      flags: ['flat-wall'],
      verdict: 'weak',
      blocked: true,
      blockReason: flatWallReason,
    });
  });

  // Both rows score the same pixels. Losing the camera metadata adds 0.45 to the suspicion, 0.232
  // to 0.682, which brings the flag, takes the score from 27 to 25 and blocks the photo.
  it.each([
    [true, 0.232, [], 27, null],
    [false, 0.682, ['ai-suspect'], 25, screenshotReason],
  ])('scores the gradient against grey, camera metadata %s', (exif, ai, flags, score, reason) => {
    const result = scorePixels(gradient, 64, 64, greyLab, exif);
    expect(result.coverage).toBeCloseTo(0.1096, 4);
    expect(result.closeness).toBeCloseTo(0.319, 3);
    expect(result.complexity).toBeCloseTo(0.621, 3);
    expect(result.aiSuspicion).toBeCloseTo(ai, 3);
    expect(result).toMatchObject({ flags, score, verdict: 'weak', blockReason: reason });
    expect(result.blocked).toBe(reason !== null);
  });

  // Two reasons to block apply at once here, and the flat wall takes precedence in the text shown.
  it('shows the flat-wall reason even without camera metadata', () => {
    const result = scorePixels(flatSky, 64, 64, greyLab, false);
    expect(result.flags[0]).toBe('flat-wall');
    expect(result.blockReason).toBe(flatWallReason);
  });
});

describe('scorePixels flags and blocking', () => {
  it('flags a low-detail scene, no colour and suspicion in that order', () => {
    // Red climbs to 126 and green only to 63, a ramp weak enough to land between the flat-wall and
    // full-detail ranges checked below.
    const dimRamp = image(64, 64, (x, y) => [2 * x, y, 40]);
    const result = scorePixels(dimRamp, 64, 64, pureGreenLab, false);
    expect(result.complexity).toBeGreaterThanOrEqual(0.05);
    expect(result.complexity).toBeLessThan(0.14);
    expect(result.flags).toEqual(['low-detail', 'no-color', 'ai-suspect']);
  });

  it('lets a colourless photo through with only the flag', () => {
    const result = scorePixels(gradient, 64, 64, pureGreenLab, true);
    expect(result.coverage).toBeLessThan(0.02);
    expect(result.flags).toEqual(['no-color']);
    expect(result.blocked).toBe(false);
  });

  // Blocking does not blank the result: the score is still worked out and the verdict follows from
  // it, not from the block.
  it('blocks a good match without camera metadata yet reports its score', () => {
    const target = rgbToLab({ r: sky[0], g: sky[1], b: sky[2] });
    const withExif = scorePixels(noisySky, 64, 64, target, true);
    const withoutExif = scorePixels(noisySky, 64, 64, target, false);
    expect(withExif).toMatchObject({ blocked: false, blockReason: null });
    expect(withExif.coverage).toBeGreaterThan(0.9);
    expect(withoutExif).toMatchObject({ blocked: true, blockReason: screenshotReason });
    expect(withoutExif.score).toBeGreaterThan(0);
    expect(withoutExif.verdict).toBe(verdictFor(withoutExif.score));
  });

  // Black is 0, 0, 0 in Lab, so the target's own coordinates give the distance. With a single
  // pixel the coverage is either 0 or 1, and there are no neighbours to compare.
  it.each([
    ['exactly 24 away does not match', { L: 24, a: 0, b: 0 }, 0],
    ['24 away on a does not match', { L: 0, a: 24, b: 0 }, 0],
    ['just under 24 matches', { L: 23.999999, a: 0, b: 0 }, 1],
  ])('a black pixel %s', (_name, target: Lab, coverage) => {
    expect(scorePixels(new Uint8Array([0, 0, 0, 255]), 1, 1, target, true).coverage).toBe(coverage);
  });

  it('ignores the alpha byte', () => {
    const opaque = scorePixels(gradient, 64, 64, greyLab, true);
    const clear = gradient.slice();
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
    for (let i = 3; i < clear.length; i += 4) clear[i] = 0;
    expect(scorePixels(clear, 64, 64, greyLab, true)).toEqual(opaque);
  });

  // The size 1.5 by 2 multiplies to 3 whole pixels, which 16 bytes would hold, so the refusal has
  // to come from the fractional side itself. In the last row 2 by 2 needs 16 bytes and gets 12.
  it.each([
    ['no pixels', new Uint8Array(0), 0, 0],
    ['a fractional size', new Uint8Array(16), 1.5, 2],
    ['fewer bytes than pixels', new Uint8Array(12), 2, 2],
  ])('refuses %s', (_name, pixels, width, height) => {
    expect(() => scorePixels(pixels, width, height, greyLab, true)).toThrow(RangeError);
  });
});

describe('scorePixels against the plain scorer', () => {
  // Adapts rgbToLab, which takes one object, to the three separate numbers the plain scorer
  // passes.
  const plainLab = (r: number, g: number, b: number) => rgbToLab({ r, g, b });

  it.each([
    ['flat', flatSky],
    ['gradient', gradient],
    ['stripes', stripes],
    ['noisy', noisySky],
  ])('gives the very same result on the %s image', (_name, pixels) => {
    // toEqual allows no tolerance on numbers, so even a small rounding difference between the two
    // scorers fails.
    for (const exif of [true, false]) {
      expect(scorePixels(pixels, 64, 64, greyLab, exif)).toEqual(
        scorePixelsPlainly(pixels, 64, 64, greyLab, exif, plainLab),
      );
    }
  });

  it('never throws on random images and keeps every field in range', () => {
    // The size is drawn first and the byte array is then made exactly four bytes per pixel, since
    // a shorter one would be refused with a RangeError. Sides start at 1, so images with a single
    // row or column, which lack neighbours on one axis, occur too.
    const anyImage = fc
      .record({ width: fc.integer({ min: 1, max: 12 }), height: fc.integer({ min: 1, max: 12 }) })
      .chain(({ width, height }) =>
        fc.record({
          width: fc.constant(width),
          height: fc.constant(height),
          pixels: fc.uint8Array({ minLength: width * height * 4, maxLength: width * height * 4 }),
          target: fc.record({
            L: fc.double({ min: 0, max: 100, noNaN: true }),
            a: fc.double({ min: -128, max: 128, noNaN: true }),
            b: fc.double({ min: -128, max: 128, noNaN: true }),
          }),
          exif: fc.boolean(),
        }),
      );
    fc.assert(
      fc.property(anyImage, ({ width, height, pixels, target, exif }) => {
        const result = scorePixels(pixels, width, height, target, exif);
        expect(result).toEqual(scorePixelsPlainly(pixels, width, height, target, exif, plainLab));
        expect(Number.isInteger(result.score)).toBe(true);
        expect(result.score).toBeGreaterThanOrEqual(0);
        expect(result.score).toBeLessThanOrEqual(100);
        for (const share of [
          result.coverage,
          result.closeness,
          result.complexity,
          result.aiSuspicion,
        ]) {
          expect(share).toBeGreaterThanOrEqual(0);
          expect(share).toBeLessThanOrEqual(1);
        }
        const order = ['flat-wall', 'low-detail', 'no-color', 'ai-suspect'];
        // Filtering the fixed order by what is present gives the flags back only if they are in
        // that order, without repeats or unknown names.
        expect(result.flags).toEqual(order.filter((flag) => result.flags.includes(flag as never)));
        expect(result.flags.includes('flat-wall') && result.flags.includes('low-detail')).toBe(
          false,
        );
        // A blocked result has a reason and an unblocked one has null; without camera metadata the
        // photo is blocked whatever its pixels.
        expect(result.blocked).toBe(result.blockReason !== null);
        if (!exif) expect(result.blocked).toBe(true);
      }),
    );
  });
});

describe('scoreImage', () => {
  it('scores the pixels of a PNG', () => {
    // PNG is lossless, so the decoded bytes equal the gradient and the two results can be compared
    // exactly.
    const png = loadFastPng().encode({
      width: 64,
      height: 64,
      data: gradient,
      channels: 4,
      depth: 8,
    });
    const base64 = Buffer.from(png).toString('base64');
    expect(scoreImage(base64, greyLab, true)).toEqual(scorePixels(gradient, 64, 64, greyLab, true));
  });

  it('fails with a clear error on a corrupt thumbnail', () => {
    expect(() => scoreImage('not a png at all', greyLab, true)).toThrow(
      'Could not read the photo.',
    );
    // This is valid base64, so the failure comes from the bytes, which are not a PNG; the caller
    // sees the same message as for the text above.
    expect(() => scoreImage(Buffer.from('GIF89a...').toString('base64'), greyLab, true)).toThrow(
      'Could not read the photo.',
    );
  });
});

describe('verdicts', () => {
  // Each limit belongs to the higher verdict: 85, 70 and 45 are the lowest scores of exceptional,
  // strong and nice.
  it.each([
    [100, 'exceptional'],
    [85, 'exceptional'],
    [84, 'strong'],
    [70, 'strong'],
    [69, 'nice'],
    [45, 'nice'],
    [44, 'weak'],
    [0, 'weak'],
  ])('a score of %d is %s', (score, verdict) => {
    expect(verdictFor(score)).toBe(verdict);
  });

  // Unknown names fall back to the entry for weak. The names toString and __proto__ are inherited
  // by ordinary objects, so a bare property lookup would find something and miss the fallback.
  it.each([
    ['exceptional', 'Exceptional', 'clay'],
    ['strong', 'Strong match', 'success'],
    ['nice', 'Nice find', 'success'],
    ['weak', 'Keep hunting', 'muted'],
    ['', 'Keep hunting', 'muted'],
    ['toString', 'Keep hunting', 'muted'],
    ['__proto__', 'Keep hunting', 'muted'],
  ])('verdictMeta(%j) is %s in %s', (verdict, label, tone) => {
    expect(verdictMeta(verdict)).toEqual({ label, tone });
  });
});
