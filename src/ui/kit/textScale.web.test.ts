/*
 * Checks the browser's rem sizes and their pixel caps: 40 px limited to 1.3× becomes 40 / 16 =
 * 2.5rem, held to 40 × 1.3 = 52px.
 */
import { followFontSize } from './textScale.web';

describe('text on the web follows the root font size', () => {
  it.each([
    [{ fontSize: 16, lineHeight: 24 }, 2, 'min(1rem, 32px)', 'min(1.5rem, 48px)'],
    [{ fontSize: 40, lineHeight: 44 }, 1.3, 'min(2.5rem, 52px)', 'min(2.75rem, 57.2px)'],
    [{ fontSize: 12 }, 0, '0.75rem', undefined],
  ])('%j capped at %d× gives %s and %s', (style, limit, fontSize, lineHeight) => {
    // `toEqual` ignores undefined properties, so the row without a line height matches a result
    // that lacks the key.
    expect(followFontSize(style, limit)).toEqual({ ...style, fontSize, lineHeight });
  });

  it('takes the last size of a style list and keeps everything else', () => {
    const out = followFontSize([{ fontSize: 16, color: 'red' }, false, { fontSize: 20 }], 2);
    expect(out).toEqual({ fontSize: 'min(1.25rem, 40px)', color: 'red' });
  });
});
