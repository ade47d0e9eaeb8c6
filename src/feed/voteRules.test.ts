/*
 * Checks the vote arithmetic: what a press or double tap sends, how the counts move, and how the
 * net score reads.
 */
import { applyVote, doubleTapValue, netScore, votePressValue } from './voteRules';

describe('what a press sends', () => {
  it.each([
    // myVote before, up arrow, down arrow, double tap
    [0, 1, -1, 1],
    [1, 0, -1, null],
    [-1, 1, 0, 1],
  ])('with myVote %i: up %p, down %p, double tap %p', (myVote, up, down, double) => {
    expect(votePressValue(myVote, 1)).toBe(up);
    expect(votePressValue(myVote, -1)).toBe(down);
    expect(doubleTapValue(myVote)).toBe(double);
  });
});

describe('the counts shown after a vote', () => {
  // From 4 up, 1 down and a vote of -1, voting 1 removes the old downvote and adds an upvote: 5
  // and 0. Repeating the current vote changes nothing.
  it.each([
    // [upvotes, downvotes, myVote] before, value, [upvotes, downvotes, myVote] after
    [[4, 1, -1], 1, [5, 0, 1]],
    [[5, 0, 1], 0, [4, 0, 0]],
    [[4, 1, 0], -1, [4, 2, -1]],
    [[4, 1, 1], -1, [3, 2, -1]],
    [[4, 1, -1], 0, [4, 0, 0]],
    [[4, 1, 0], 0, [4, 1, 0]],
    [[4, 1, 1], 1, [4, 1, 1]],
  ] as const)('%j voting %i gives %j', ([upvotes, downvotes, myVote], value, after) => {
    const post = applyVote({ upvotes, downvotes, myVote }, value);
    expect([post.upvotes, post.downvotes, post.myVote]).toEqual(after);
  });
});

it.each([
  [2, 5, '\u22123'],
  [48, 1, '47'],
  [0, 0, '0'],
])('net score of %i up and %i down reads %s', (up, down, text) => {
  expect(netScore(up, down)).toBe(text);
});
