import { render, screen } from '@testing-library/react-native';

import { ringGeometry, ScoreRing } from './ScoreRing';

describe('ScoreRing', () => {
  // size 132, stroke 10: radius 61, circumference 2π·61 ≈ 383.27.
  const circumference = 2 * Math.PI * 61;

  it.each([
    [120, '120', circumference],
    [100, '100', circumference],
    [42.6, '43', circumference * 0.426],
    [0, '0', 0],
    [-5, '-5', 0],
  ])('score %d shows %s with an arc of %f', (score, shown, arc) => {
    expect(ringGeometry(score, 132, 10).arcLength).toBeCloseTo(arc, 6);
    render(<ScoreRing score={score} testID="ring" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('MATCH')).toBeTruthy();
    const drawn = screen.queryByTestId('ring-arc');
    if (arc === 0) {
      // An empty ring: no arc at all, not even the dot that round ends would leave.
      expect(drawn).toBeNull();
    } else {
      expect(drawn!.props.strokeDasharray.map(Number)[0]).toBeCloseTo(arc, 6);
    }
  });

  it.each([
    [{ score: 82 }, 'Score 82, strong'],
    [{ score: 84.6 }, 'Score 85, exceptional'],
    [{ score: 44 }, 'Score 44, weak'],
    [{ score: 74, label: 'Ember' }, 'Score 74, strong, Ember'],
    // The verdict a find was given wins over the one its rounded score would earn.
    [{ score: 69.6, verdict: 'nice' as const, label: 'Ember' }, 'Score 70, nice, Ember'],
  ])('is said as %j → %s', (props, spoken) => {
    render(<ScoreRing {...props} testID="ring" />);
    expect(screen.getByTestId('ring').props.accessibilityLabel).toBe(spoken);
  });

  it('sizes the ring from its own size and stroke', () => {
    expect(ringGeometry(50, 80, 8)).toEqual({
      radius: 36,
      circumference: 72 * Math.PI,
      arcLength: 36 * Math.PI,
    });
  });
});
