/*
 * Checks how taps are sorted into single and double ones, using fake timers so that gaps are
 * exact. `play` runs a script of taps through a new handler and reports what fired; the later
 * tests drive a handler by hand to pin the window's edge, `cancel` and `reset`.
 */
import { DOUBLE_TAP_MS, createTapHandler, type TapKind } from './tapHandler';

// The clock must not start near 0: the handler's `lastTap` starts at 0, so a first tap within 280
// ms of that would count as a double.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

/** Plays taps at the given times (ms after the start) and lets every timer run out. */
function play(taps: [at: number, kind: TapKind][]) {
  const onDouble = jest.fn();
  const onSingle = jest.fn();
  const handler = createTapHandler(() => ({ onDouble, onSingle }));
  let clock = 0;
  for (const [at, kind] of taps) {
    // Times are measured from the start, so the clock moves by the difference; taps must be listed
    // in ascending order.
    jest.advanceTimersByTime(at - clock);
    clock = at;
    handler.tap(kind);
  }
  jest.advanceTimersByTime(1000);
  return { doubles: onDouble.mock.calls.length, singles: onSingle.mock.calls.map(([k]) => k) };
}

// In the three-tap case the tap at 100 completes a double and sets `lastTap` back to 0, so the tap
// at 200 starts afresh and fires as a single at 480. Taps 300 ms apart miss the 280 ms window, so
// both are singles.
it.each([
  ['one photo tap', [[0, 'photo']], 0, ['photo']],
  [
    'two photo taps 200 ms apart',
    [
      [0, 'photo'],
      [200, 'photo'],
    ],
    1,
    [],
  ],
  [
    'two photo taps 300 ms apart',
    [
      [0, 'photo'],
      [300, 'photo'],
    ],
    0,
    ['photo', 'photo'],
  ],
  [
    'a photo tap then a caption tap',
    [
      [0, 'photo'],
      [150, 'plain'],
    ],
    1,
    [],
  ],
  ['a plain tap alone', [[0, 'plain']], 0, ['plain']],
  [
    'three quick taps',
    [
      [0, 'photo'],
      [100, 'photo'],
      [200, 'photo'],
    ],
    1,
    ['photo'],
  ],
] as [string, [number, TapKind][], number, TapKind[]][])(
  '%s: %i double tap(s), singles %j',
  (_name, taps, doubles, singles) => {
    expect(play(taps)).toEqual({ doubles, singles });
  },
);

it('a single photo tap fires only once the window has passed', () => {
  const onSingle = jest.fn();
  const handler = createTapHandler(() => ({ onDouble: jest.fn(), onSingle }));
  handler.tap('photo');
  jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
  expect(onSingle).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onSingle).toHaveBeenCalledWith('photo');
});

it('cancel drops a pending single tap', () => {
  const onSingle = jest.fn();
  const handler = createTapHandler(() => ({ onDouble: jest.fn(), onSingle }));
  handler.tap('photo');
  handler.cancel();
  jest.advanceTimersByTime(1000);
  expect(onSingle).not.toHaveBeenCalled();
});

it('reset forgets the first tap, so the next one is a first tap again', () => {
  const onSingle = jest.fn();
  const onDouble = jest.fn();
  const handler = createTapHandler(() => ({ onDouble, onSingle }));
  handler.tap('photo');
  handler.reset();
  // No time has passed since the first tap, so without the reset this one would make a double.
  handler.tap('plain');
  jest.advanceTimersByTime(DOUBLE_TAP_MS);
  expect(onDouble).not.toHaveBeenCalled();
  expect(onSingle.mock.calls).toEqual([['plain']]);
});
