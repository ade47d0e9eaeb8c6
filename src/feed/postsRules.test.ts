/*
 * Checks the two pure rules of the posts list: the row it opens at and the title it shows.
 */
import { samplePost } from './feedDoubles';
import { postsTitle, startIndex } from './postsRules';

const c = samplePost('c');
const a = samplePost('a');

// With the list [c, a], 'a' is at row 1; 'b' is missing, so findIndex gives -1, which is raised to
// 0.
it.each([
  ['a', 1],
  ['c', 0],
  ['b', 0],
  [undefined, 0],
])('opening at %p starts at row %i', (initial, index) => {
  expect(startIndex([c, a], initial)).toBe(index);
});

// The viewer is 'me' in each row, and a given title wins even when the owner is known.
it.each([
  ['Standings', null, 'Standings'],
  ['Standings', { id: 'me', displayName: 'You' }, 'Standings'],
  [undefined, null, 'Finds'],
  [undefined, { id: 'me', displayName: 'You' }, 'Your finds'],
  [undefined, { id: 'maya', displayName: 'Maya Okafor' }, 'Maya Okafor'],
])('title %p with owner %j reads %s', (given, owner, title) => {
  expect(postsTitle(given, owner, 'me')).toBe(title);
});
