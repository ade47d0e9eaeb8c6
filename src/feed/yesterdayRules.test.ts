/*
 * Checks instants around the ends of the twelve-hour UTC window, and the words for a viewer who
 * placed, one who did not post and an empty ranking.
 */
import type { RankedPost } from '@/data';

import { showsYesterday, yesterdayPlace } from './yesterdayRules';

/**
 * Ranks follow array order from 1, so 'me' at index 1 holds rank 2.
 */
const ranking = (authors: string[]) =>
  authors.map((userId, i) => ({ rank: i + 1, post: { id: `p${i}`, userId } })) as RankedPost[];

describe("yesterday's result on Home", () => {
  it.each([
    ['2026-03-11T00:00:00Z', true],
    ['2026-03-11T11:59:59Z', true],
    ['2026-03-11T12:00:00Z', false],
    ['2026-03-11T23:59:59Z', false],
  ])('at %s shows: %s', (iso, shown) => {
    expect(showsYesterday(Date.parse(iso))).toBe(shown);
  });

  it.each<[string[], string]>([
    [['a', 'me', 'b', 'c', 'd', 'e'], 'You placed 2nd of 6'],
    [['me'], 'You placed 1st of 1'],
    [['a', 'b', 'c'], "You didn't post · 3 of your friends did"],
    [[], 'No one among your friends posted.'],
  ])('%j reads %s', (authors, words) => {
    expect(yesterdayPlace(ranking(authors), 'me')).toBe(words);
  });
});
