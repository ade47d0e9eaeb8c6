import { samplePost } from './feedDoubles';
import { CARD_ALLOWANCE, orderByIds, postsTitle, rowLength, startIndex } from './postsRules';

const c = samplePost('c');
const a = samplePost('a');

it('keeps the order of the ids and leaves out the ones with no post', () => {
  expect(orderByIds(['c', 'a', 'b'], [null, a, c]).map((p) => p.id)).toEqual(['c', 'a']);
});

it.each([
  ['a', 1],
  ['c', 0],
  ['b', 0],
  [undefined, 0],
])('opening at %p starts at row %i', (initial, index) => {
  expect(startIndex([c, a], initial)).toBe(index);
});

it('a row is the photo (width × 1.25) plus the card allowance', () => {
  expect(rowLength(400)).toBe(500 + CARD_ALLOWANCE);
});

it.each([
  ['Standings', null, 'Standings'],
  ['Standings', { id: 'me', displayName: 'You' }, 'Standings'],
  [undefined, null, 'Finds'],
  [undefined, { id: 'me', displayName: 'You' }, 'Your finds'],
  [undefined, { id: 'maya', displayName: 'Maya Okafor' }, 'Maya Okafor'],
])('title %p with owner %j reads %s', (given, owner, title) => {
  expect(postsTitle(given, owner, 'me')).toBe(title);
});
