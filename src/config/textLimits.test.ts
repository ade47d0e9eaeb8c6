/*
 * Checks that clipping counts whole characters rather than UTF-16 units, and that a photo's
 * metadata is clipped field by field.
 */
import { boundedMeta, clipText, TEXT_LIMITS } from './textLimits';

describe('clipText', () => {
  it.each([
    ['a short text stays as it is', 'Lisbon', 10, 'Lisbon'],
    ['a text at the limit stays', 'abcde', 5, 'abcde'],
    ['a longer one is cut', 'abcdefg', 5, 'abcde'],
    // Emoji are one character to the backend and two UTF-16 units here: never cut one in half.
    ['emoji count as one character each', '🔥🔥🔥', 2, '🔥🔥'],
    ['null stays null', null, 5, null],
  ])('%s', (_case, text, max, clipped) => {
    // Three flames have a string length of 6, so a plain slice to 2 would keep one flame, not two.
    expect(clipText(text, max)).toBe(clipped);
  });
});

describe('boundedMeta', () => {
  it('cuts the place and the camera texts and leaves every other field alone', () => {
    // Both texts exceed their limits: 500 is cut to 120 and 300 to 100.
    const meta = {
      locationName: 'x'.repeat(500),
      cameraMake: 'M'.repeat(300),
      cameraModel: null,
      lat: 1,
      hasCameraExif: true,
    };
    expect(boundedMeta(meta)).toEqual({
      locationName: 'x'.repeat(TEXT_LIMITS.locationName),
      cameraMake: 'M'.repeat(TEXT_LIMITS.cameraText),
      cameraModel: null,
      lat: 1,
      hasCameraExif: true,
    });
  });
});
