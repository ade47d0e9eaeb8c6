/*
 * Checks the words for a find's standing, including a ranking of one and a post the ranking lacks.
 */
import type { RankedPost } from '@/data';

import { ordinal, placeAmongFriends } from './donePlace';

/**
 * Rank follows list position from 1; the cast is enough because only rank and post.id are read.
 */
const ranking = (ids: string[]) =>
  ids.map((id, index) => ({ rank: index + 1, post: { id } })) as RankedPost[];

describe("a find's place among friends", () => {
  it.each([
    [['a', 'mine', 'b', 'c', 'd', 'e', 'f'], '2nd of 7 friends today'],
    [['mine', 'a'], '1st of 2 friends today'],
    [['a', 'b', 'mine'], '3rd of 3 friends today'],
    [['mine'], 'First of your friends to post today'],
    [['a', 'b'], null],
  ])('%j gives %s', (ids, words) => {
    expect(placeAmongFriends(ranking(ids), 'mine')).toBe(words);
  });

  // 111 leaves 11 after % 100, so it takes "th" although it ends in 1.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
  ])('%i is %s', (n, words) => {
    expect(ordinal(n)).toBe(words);
  });
});
