/*
 * Checks the hero's darker shade and the offsets at which the floating capture button appears.
 */
import { floatingButtonShown } from './floatingCapture';
import { shade } from './shade';

// In `#ff8040`, 255, 128 and 64 less 38 give 217, 90 and 26, or `d95a1a`; in `#0a2b30`, 10 would
// go negative and stops at 0.
it.each([
  ['#ff8040', '#d95a1a'],
  ['#0a2b30', '#00050a'],
  ['FFFFFF', '#d9d9d9'],
  ['#000000', '#000000'],
  ['#2626A0', '#00007a'],
])('shade of %s is %s', (hex, shaded) => {
  expect(shade(hex)).toBe(shaded);
});

describe('floating capture button', () => {
  it.each([
    // posted today, offset, hero bottom (none before the first layout), shown
    [false, 273, undefined, true],
    [false, 272, undefined, false],
    [false, 0, undefined, false],
    [true, 2000, undefined, false],
    [false, 353, 400, true],
    [false, 352, 400, false],
  ])('posted %p, offset %i, hero bottom %p: shown %p', (posted, offset, heroBottom, shown) => {
    expect(floatingButtonShown(posted, offset, heroBottom)).toBe(shown);
  });
});
