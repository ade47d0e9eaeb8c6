import { clampZoom, wheelFactor } from './zoomRules';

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
