/*
 * Checks that a score's breakdown names the right weakest part, words each part by its thresholds
 * and flags, and stays true to the scorer. The first two tables feed hand-made measures, while the
 * product check runs real pixels through the scorer and multiplies the parts back together.
 */
import { rgbToLab, scorePixels } from '@/colour';

import { SCORE_PART_WORDS, scoreBreakdown, type BreakdownInput } from './scoreBreakdown';

/**
 * A middling find that each row adjusts. Flags are not derived from the numbers, so a row that
 * needs one has to state it.
 */
const measures = (overrides: Partial<BreakdownInput>): BreakdownInput => ({
  coverage: 0.5,
  closeness: 0.9,
  complexity: 0.7,
  aiSuspicion: 0.2,
  flags: [],
  colorName: 'Jade',
  hasCameraExif: true,
  ...overrides,
});

describe('the score in its parts', () => {
  it.each<[string, Partial<BreakdownInput>, string, string]>([
    ['a sliver of the colour', { coverage: 0.05 }, 'fill', 'Fill more of the frame with Jade'],
    [
      'a full frame of a loose shade',
      { coverage: 0.6, closeness: 0.1 },
      'shade',
      'Look for a shade closer to Jade',
    ],
    // The 42: half the frame in the exact colour, but hardly a scene around it.
    [
      'half a frame of the exact colour on a plain surface',
      { coverage: 0.5, closeness: 1, complexity: 0.1, flags: ['low-detail'] },
      'scene',
      'Find it in a busier scene',
    ],
    [
      'a strong find whose only cost is its smooth look',
      { coverage: 0.6, closeness: 0.95, complexity: 0.9, aiSuspicion: 0.55 },
      'live',
      'Shoot it live with the camera, unedited',
    ],
    [
      'a photo without camera details',
      {
        coverage: 0.6,
        closeness: 0.95,
        complexity: 0.9,
        aiSuspicion: 0.9,
        hasCameraExif: false,
        flags: ['ai-suspect'],
      },
      'live',
      'Shoot it live with the camera, unedited',
    ],
  ])('%s gives its tip from its weakest part', (_name, overrides, weakest, tip) => {
    const breakdown = scoreBreakdown(measures(overrides));
    expect(breakdown.weakest).toBe(weakest);
    expect(breakdown.tip).toBe(tip);
  });

  // The rows cover the order of the checks as well as the limits. No coverage wins over any
  // closeness, a flat wall wins over the complexity figure, and missing camera details are
  // reported before a suspicious look. 0.75 is past the 0.7 limit, so it reads "Very rich", while
  // 0.5 reads "Rich".
  it.each<[Partial<BreakdownInput>, Record<string, string>]>([
    [
      { coverage: 0.48, closeness: 0.82, complexity: 0.75 },
      {
        fill: '48% of the frame',
        shade: 'Spot on (82%)',
        scene: 'Very rich',
        live: 'Camera details found',
      },
    ],
    [
      { coverage: 0, closeness: 0, complexity: 0.02, flags: ['flat-wall', 'no-color'] },
      {
        fill: '0% of the frame',
        shade: 'No pixel matched',
        scene: 'A flat wall',
        live: 'Camera details found',
      },
    ],
    [
      { closeness: 0.45, complexity: 0.3, hasCameraExif: false },
      {
        fill: '50% of the frame',
        shade: 'Near (45%)',
        scene: 'Some detail',
        live: 'No camera details',
      },
    ],
    [
      { closeness: 0.65, complexity: 0.5, flags: ['ai-suspect'] },
      {
        fill: '50% of the frame',
        shade: 'Close (65%)',
        scene: 'Rich',
        live: 'Looks edited or generated',
      },
    ],
  ])('says %o as %o', (overrides, words) => {
    const shown = Object.fromEntries(
      scoreBreakdown(measures(overrides)).parts.map((part) => [part.key, part.value]),
    );
    expect(shown).toEqual(words);
  });

  it("multiplies to the scorer's own score: the parts are its factors, not a second estimate", () => {
    // The scorer's gradient test image: red 4x, green 4y, blue 128, against mid grey.
    const side = 64;
    // Four bytes a pixel, in the order red, green, blue, alpha. With a side of 64 the steepest
    // value is 4 × 63 = 252, which still fits in a byte. The pixel at x 2, y 1 starts at byte (64
    // + 2) × 4 = 264 and holds 8, 4, 128, 255.
    const pixels = new Uint8Array(side * side * 4);
    for (let y = 0; y < side; y += 1)
      for (let x = 0; x < side; x += 1) pixels.set([4 * x, 4 * y, 128, 255], (y * side + x) * 4);
    const scored = scorePixels(pixels, side, side, rgbToLab({ r: 128, g: 128, b: 128 }), true);
    const { parts } = scoreBreakdown({ ...scored, colorName: 'Grey', hasCameraExif: true });
    // Starting from 100 turns factors of 0 to 1 into the score's scale. Factors of 0.9, 0.8, 0.7
    // and 1 would give 50.4, and rounding once at the end gives 50; rounding each part first could
    // drift from the scorer.
    const product = parts.reduce((total, part) => total * part.factor, 100);
    expect(Math.round(product)).toBe(scored.score);
  });

  it('shows the parts in the order the scoring explainer names them', () => {
    // Would fail if the parts were ever sorted, for example by factor, which would also change
    // which part wins a tie for weakest.
    expect(scoreBreakdown(measures({})).parts.map((p) => p.title)).toEqual(
      SCORE_PART_WORDS.map((w) => w.title),
    );
  });
});
