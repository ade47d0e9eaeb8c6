/*
 * Checks the step from a find to what its card shows and says. The table compares whole cards
 * built from one default find with a few fields replaced, and two further tests cover the share
 * words and the source of the colour. The locale is fixed to en-GB wherever a date is compared,
 * since the default would follow the machine running the tests.
 */
import { colorForDayKey } from '@/colour';

import { shareCardContents, type SharedFind } from './shareCardContents';

/**
 * Overrides are spread last and only one level deep, so passing `author` replaces both of its
 * names.
 */
const find = (overrides: Partial<SharedFind> = {}): SharedFind => ({
  id: 'p1',
  dayKey: '2026-03-10',
  imageUrl: 'https://x.supabase.co/storage/v1/object/public/photos/u/a.webp',
  score: 87,
  verdict: 'exceptional',
  author: { username: 'mira', displayName: 'Mira Holt' },
  ...overrides,
});

describe('the share card', () => {
  it.each<[string, Partial<SharedFind>, Record<string, unknown>]>([
    [
      'a find of the Jade day',
      {},
      {
        photoUrl: 'https://x.supabase.co/storage/v1/object/public/photos/u/a.webp',
        colourHex: '#39bc61',
        colourName: 'Jade',
        score: 87,
        verdictLabel: 'Exceptional',
        dateLabel: '10 March 2026',
        author: '@mira',
        appName: 'Tavo',
        fileName: 'tavo-2026-03-10-jade.png',
      },
    ],
    [
      'a weak find of another day, named by that day',
      { dayKey: '2025-01-01', score: 31, verdict: 'weak' },
      {
        colourHex: '#79b3df',
        colourName: 'Pale Powder Blue',
        verdictLabel: 'Keep hunting',
        dateLabel: '1 January 2025',
        fileName: 'tavo-2025-01-01-pale-powder-blue.png',
      },
    ],
  ])('%s', (_name, overrides, expected) => {
    // Only the keys a row lists are compared, which lets the second row leave out the photo, score
    // and author.
    expect(shareCardContents(find(overrides), 'en-GB')).toMatchObject(expected);
  });

  it("carries words that name the colour and link the find's web address", () => {
    const { text } = shareCardContents(find(), 'en-GB');
    expect(text.title).toBe('Mira Holt found Jade on Tavo');
    expect(text.message).toContain('Mira Holt scored 87/100 hunting Jade on Tavo.');
    expect(text.message).toContain('https://tavo.app/post/p1');
    expect(text.message).not.toContain('#39bc61');
  });

  it("takes the day's colour, not the colour the photo was measured as", () => {
    expect(shareCardContents(find({ dayKey: '2024-02-29' })).colourHex).toBe(
      colorForDayKey('2024-02-29').hex,
    );
  });
});
