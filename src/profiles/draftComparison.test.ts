/*
 * Checks the wording for a higher, equal and lower draft and for a day without a post; at 72
 * against 72 the post stays.
 */
import { draftComparison } from './draftComparison';

it.each([
  [84, 72, 'Draft 84 · your post 72: the draft takes its place after the day'],
  [72, 72, 'Draft 72 · your post 72: your post stays, the draft is dropped'],
  [60, 72, 'Draft 60 · your post 72: your post stays, the draft is dropped'],
  [60, null, 'Draft 60 · no post of that day to compare with'],
])('a draft of %i beside a post of %s reads %s', (draft, post, words) => {
  expect(draftComparison(draft, post)).toBe(words);
});
