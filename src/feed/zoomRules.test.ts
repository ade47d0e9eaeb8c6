/*
 * Checks the photo zoom arithmetic with plain numbers, with no gestures or rendering involved.
 * Scale limits and wheel direction come first, then panning limits and zooming about a point,
 * which double-tap targets combine. The panning and double-tap cases use 400-wide photos, and the
 * double taps share one 400 × 800 frame.
 */
import {
  DOUBLE_TAP_ZOOM,
  clampPan,
  clampZoom,
  doubleTapTarget,
  offsetAbout,
  wheelFactor,
  type ZoomState,
} from './zoomRules';

// 3 × 2 gives 6 and is cut to 4; 1 × 0.5 gives 0.5 and is raised to 1.
it.each([
  [1, 2, 2],
  [3, 2, 4],
  [1, 0.5, 1],
  [2, 0.75, 1.5],
])('zoom %d × %d stays within 1 to 4: %d', (scale, factor, next) => {
  expect(clampZoom(scale, factor)).toBe(next);
});

it('the wheel zooms in when scrolled up and out when scrolled down', () => {
  expect(wheelFactor(-100)).toBeGreaterThan(1);
  expect(wheelFactor(100)).toBeLessThan(1);
});

describe('panning and zooming about a point', () => {
  const frame = { width: 400, height: 800 };

  // The limit is half the overflow: at 2× a 400-wide photo has (800 - 400) / 2 = 200 to each side,
  // so 250 becomes 200.
  it.each([
    // size, scale, offset asked → offset kept
    [400, 1, 50, 0],
    [400, 2, 150, 150],
    [400, 2, 250, 200],
    [400, 4, -700, -600],
  ])(
    'a %d-wide photo at %d× panned to %d stays at %d, its edges never inside the frame',
    (size, scale, asked, kept) => {
      expect(clampPan(asked, size, scale)).toBe(kept);
    },
  );

  it('keeps the point under the fingers where it was while zooming', () => {
    // A point 100 right of centre, on a photo already zoomed 2× and moved 40 left.
    const offset = offsetAbout(100, -40, 2, 3);
    // This is 70; the new offset is 100 - 140 × 3 / 2 = -110, and (100 + 110) / 3 is 70 again.
    const pointBefore = (100 - -40) / 2; // photo coordinates of the point, from its centre
    const pointAfter = (100 - offset) / 3;
    expect(pointAfter).toBeCloseTo(pointBefore);
  });

  // Taps count from the frame's top left corner: x 300 is 100 right of centre, so the offset is
  // 100 - 100 × 2.5 = -150.
  it.each<[string, ZoomState, { x: number; y: number }, ZoomState]>([
    [
      'zooms an unzoomed photo in about the tap',
      { scale: 1, x: 0, y: 0 },
      { x: 300, y: 400 },
      { scale: DOUBLE_TAP_ZOOM, x: -150, y: 0 },
    ],
    [
      'keeps a tap near a corner from showing past the edge',
      { scale: 1, x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: DOUBLE_TAP_ZOOM, x: 300, y: 600 },
    ],
    [
      'takes a zoomed photo back to the whole of it',
      { scale: 3, x: 120, y: -80 },
      { x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('a double tap %s', (_case, current, tap, target) => {
    expect(doubleTapTarget(current, tap, frame)).toEqual(target);
  });
});
