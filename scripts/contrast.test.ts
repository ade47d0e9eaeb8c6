/*
 * Holds the increased-contrast looks to the minimum ratios for tones, initials and ink on the
 * day's colour. The plain light look serves as a counter-example, which must fall short on some
 * days.
 */
import {
  TEXT_MINIMUM,
  VARIANTS,
  avatarInkLowest,
  dayInkFigures,
  toneFigures,
} from './contrastFigures';

const moreContrast = VARIANTS.filter((variant) => variant.name.endsWith('more contrast'));

describe.each(moreContrast)('the $name look', ({ colors, inkOn }) => {
  it.each(toneFigures(colors).map((figure) => [figure.tone, figure] as const))(
    '%s reaches its minimum on every surface it stands on',
    (_, figure) => {
      expect(figure.lowest).toBeGreaterThanOrEqual(figure.minimum);
    },
  );

  it('gives initials 4.5:1 on every avatar colour', () => {
    expect(avatarInkLowest(inkOn)).toBeGreaterThanOrEqual(TEXT_MINIMUM);
  });

  it("never leaves ink under 4.5:1 on the day's colour in ten years", () => {
    const { days, short, lowest } = dayInkFigures(inkOn, new Date('2026-01-01T00:00:00Z'));
    // Ten years of 365 days plus the leap days of 2028 and 2032; the end date, 2036-01-01, is not
    // counted.
    expect(days).toBe(3652);
    expect(short).toBe(0);
    expect(lowest).toBeGreaterThanOrEqual(TEXT_MINIMUM);
  });
});

it("counts the days the design's own ink rule falls short, so the figure means something", () => {
  const standard = VARIANTS.find((variant) => variant.name === 'light')!;
  const { days, short } = dayInkFigures(standard.inkOn, new Date('2026-01-01T00:00:00Z'), 1);
  expect(days).toBe(365);
  // If this were 0, the zero expected above could come from a count that never rises.
  expect(short).toBeGreaterThan(0);
});
