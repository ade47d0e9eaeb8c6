/*
 * Pins the colour conversions and the choices built on them, using tables for edge values and
 * random byte colours for round trips. Integer channels and words are compared exactly, while HSL,
 * Lab and luminance results are compared to a number of decimals because they are floating point.
 * Several rows sit right beside a threshold, so a small change to a constant or to the order of
 * tests in the code shows up here.
 */
import * as fc from 'fast-check';

import {
  deltaE,
  hexToRgb,
  hslToRgb,
  hueKeyword,
  luminance,
  readableInk,
  rgbToHex,
  rgbToHsl,
  rgbToLab,
} from './colourMath';

describe('hexToRgb', () => {
  // Three digits are doubled, so "abc" reads as "aabbcc". A short run fills the low end: "12"
  // lands in blue as 0x12. Of "123456789abc" the last eight digits remain, and their low 24 bits
  // are 0x789abc.
  it.each([
    ['#abc', [170, 187, 204]],
    ['0095F6', [0, 149, 246]],
    ['#0095f6', [0, 149, 246]],
    ['no digits here', [0, 0, 0]],
    ['', [0, 0, 0]],
    // digits are read up to the first non-digit, so the tail is ignored
    ['#12zz56', [0, 0, 0x12]],
    // only the first "#" is removed; the second stops the digit run at once
    ['##ffffff', [0, 0, 0]],
    // a leading sign or space is not a digit, unlike in parseInt
    [' ffffff', [0, 0, 0]],
    ['-ffffff', [0, 0, 0]],
    // more than eight digits wrap modulo 2^32
    ['#123456789abc', [0x78, 0x9a, 0xbc]],
  ])('%j gives %j', (hex, [r, g, b]) => {
    expect(hexToRgb(hex)).toEqual({ r, g, b });
  });

  // Guards the lenient contract: no input may throw or leak NaN into a channel.
  it('gives integer channels in 0..255 for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const { r, g, b } = hexToRgb(text);
        for (const channel of [r, g, b]) {
          expect(Number.isInteger(channel)).toBe(true);
          expect(channel).toBeGreaterThanOrEqual(0);
          expect(channel).toBeLessThanOrEqual(255);
        }
      }),
    );
  });

  // Holds for whole channels only, since `rgbToHex` rounds fractions away.
  it('reads back what rgbToHex writes', () => {
    fc.assert(
      fc.property(fc.nat(255), fc.nat(255), fc.nat(255), (r, g, b) => {
        expect(hexToRgb(rgbToHex({ r, g, b }))).toEqual({ r, g, b });
      }),
    );
  });
});

describe('rgbToHex', () => {
  // Rounding comes before clamping: 255.6 becomes 256 and then 255, while 127.5 becomes 128, or 80
  // in hex. NaN passes through `Math.min` and `Math.max` unchanged, so it needs its own case,
  // which gives 00.
  it.each([
    [{ r: 255.6, g: -3, b: 127.5 }, '#FF0080'],
    [{ r: 0, g: 149, b: 246 }, '#0095F6'],
    [{ r: 0.49, g: 0.5, b: 254.5 }, '#0001FF'],
    [{ r: NaN, g: 10, b: 10 }, '#000A0A'],
  ])('%j gives %s', (rgb, hex) => {
    expect(rgbToHex(rgb)).toBe(hex);
  });
});

describe('rgbToHsl and hslToRgb', () => {
  // For 255, 0, 128 red is the maximum and green is below blue, so 6 is added to keep the hue
  // positive: (6 - 128/255) * 60 is about 329.88. Grey has no spread between channels and returns
  // early, which avoids dividing by zero.
  it.each([
    [
      { r: 255, g: 255, b: 0 },
      { h: 60, s: 1, l: 0.5 },
    ],
    [
      { r: 128, g: 128, b: 128 },
      { h: 0, s: 0, l: 128 / 255 },
    ],
    [
      { r: 255, g: 0, b: 128 },
      { h: 329.88235294117646, s: 1, l: 0.5 },
    ],
    [
      { r: 0, g: 0, b: 255 },
      { h: 240, s: 1, l: 0.5 },
    ],
    // red and blue tie for the maximum: red is tested first
    [
      { r: 255, g: 0, b: 255 },
      { h: 300, s: 1, l: 0.5 },
    ],
  ])('rgbToHsl(%j) is %j', (rgb, hsl) => {
    const result = rgbToHsl(rgb);
    expect(result.h).toBeCloseTo(hsl.h, 9);
    expect(result.s).toBeCloseTo(hsl.s, 9);
    expect(result.l).toBeCloseTo(hsl.l, 9);
  });

  // Hue 360 falls through to the last branch, where x is 0, and so gives the same red as hue 0.
  // For hue 210, c is 0.5 and both x and m are 0.25, so the channels are 0.25, 0.5 and 0.75 of
  // 255.
  it.each([
    [
      { h: 360, s: 1, l: 0.5 },
      { r: 255, g: 0, b: 0 },
    ],
    [
      { h: 0, s: 1, l: 0.5 },
      { r: 255, g: 0, b: 0 },
    ],
    [
      { h: 120, s: 1, l: 0.25 },
      { r: 0, g: 127.5, b: 0 },
    ],
    [
      { h: 210, s: 0.5, l: 0.5 },
      { r: 63.75, g: 127.5, b: 191.25 },
    ],
  ])('hslToRgb(%j) is %j, unrounded', (hsl, rgb) => {
    const result = hslToRgb(hsl);
    expect(result.r).toBeCloseTo(rgb.r, 9);
    expect(result.g).toBeCloseTo(rgb.g, 9);
    expect(result.b).toBeCloseTo(rgb.b, 9);
  });

  // Works only because `hslToRgb` leaves its channels unrounded; the tolerance absorbs
  // floating-point error alone.
  it('round-trips every byte colour', () => {
    fc.assert(
      fc.property(fc.nat(255), fc.nat(255), fc.nat(255), (r, g, b) => {
        const back = hslToRgb(rgbToHsl({ r, g, b }));
        expect(back.r).toBeCloseTo(r, 6);
        expect(back.g).toBeCloseTo(g, 6);
        expect(back.b).toBeCloseTo(b, 6);
      }),
    );
  });
});

describe('rgbToLab and deltaE', () => {
  // The last column is the number of decimals that must agree, looser where the expected value is
  // itself rounded.
  it.each([
    ['black', { r: 0, g: 0, b: 0 }, { L: 0, a: 0, b: 0 }, 12],
    ['white', { r: 255, g: 255, b: 255 }, { L: 100, a: 0.0053, b: -0.0104 }, 4],
    ['#0095F6', { r: 0, g: 149, b: 246 }, { L: 60.02, a: 2.54, b: -57.44 }, 2],
  ])('%s', (_name, rgb, lab, digits) => {
    const result = rgbToLab(rgb);
    expect(result.L).toBeCloseTo(lab.L, digits);
    expect(result.a).toBeCloseTo(lab.a, digits);
    expect(result.b).toBeCloseTo(lab.b, digits);
  });

  // The X and Z rows of the matrix add up to slightly more than the white point they are divided
  // by, so `a` ends just above 0 and `b` just below. A more precise matrix would shift Lab values
  // throughout.
  it('white is not exactly neutral with the four-digit matrix', () => {
    const white = rgbToLab({ r: 255, g: 255, b: 255 });
    expect(white.a).not.toBe(0);
    expect(white.b).not.toBe(0);
  });

  it('measures the Euclidean distance', () => {
    expect(deltaE({ L: 50, a: 0, b: 0 }, { L: 53, a: 4, b: 0 })).toBe(5);
    expect(deltaE({ L: 10, a: -5, b: 7 }, { L: 10, a: -5, b: 7 })).toBe(0);
  });
});

describe('luminance and readableInk', () => {
  // The two greys straddle the 0.55 threshold: 140/255 is about 0.549 and keeps the light ink,
  // 141/255 is about 0.553 and takes the dark one.
  it.each([
    ['#8C8C8C', 140 / 255, '#FFFFFF'],
    ['#8D8D8D', 141 / 255, '#111111'],
    ['#0095F6', 0.488, '#FFFFFF'],
  ])('%s has luminance about %d and takes %s', (hex, lum, ink) => {
    expect(luminance(hexToRgb(hex))).toBeCloseTo(lum, 3);
    expect(readableInk(hex)).toBe(ink);
  });

  it('uses the inks it is given', () => {
    expect(readableInk('#FFFFFF', 'dark', 'light')).toBe('dark');
    expect(readableInk('#000000', 'dark', 'light')).toBe('light');
  });
});

describe('hueKeyword', () => {
  // The order of tests matters here. #8B4513 has a brown hue of 25 degrees, but its saturation of
  // about 0.76 is over the 0.7 limit, so it is orange. #FF0030 lies near 348.7 degrees and wraps
  // to red, while #FF0040 at about 344.9 just misses 345 and is pink.
  it.each([
    ['#8B4513', 'orange'],
    ['#6B4E2E', 'brown'],
    ['#1A1A1A', 'black'],
    ['#F2F2F2', 'white'],
    ['#808080', 'grey'],
    ['#FF0000', 'red'],
    ['#FF0030', 'red'],
    ['#FF0040', 'pink'],
    ['#FF8000', 'orange'],
    ['#FFFF00', 'yellow'],
    ['#00FF00', 'green'],
    ['#00A0A0', 'teal'],
    ['#0000FF', 'blue'],
    ['#8000FF', 'purple'],
    ['#FF00FF', 'pink'],
  ])('%s is %s', (hex, word) => {
    expect(hueKeyword(hex)).toBe(word);
  });
});
