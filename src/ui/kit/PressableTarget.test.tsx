/*
 * Checks the slop arithmetic by itself, then that the component applies it after a layout event
 * and merges it with the slop it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressableTarget, targetSlop } from './PressableTarget';

describe('targetSlop', () => {
  // Half the shortfall from 44 goes on each side: 18 wide lacks 26, so 13. Halves round up (43
  // gives 1) and a side already past 44 gives 0, never a negative slop.
  it.each([
    [18, 20, { left: 13, right: 13, top: 12, bottom: 12 }],
    [24, 24, { left: 10, right: 10, top: 10, bottom: 10 }],
    [44, 44, { left: 0, right: 0, top: 0, bottom: 0 }],
    [316, 24, { left: 0, right: 0, top: 10, bottom: 10 }],
    [43, 43, { left: 1, right: 1, top: 1, bottom: 1 }],
  ])('a control of %i by %i takes touches %j past its edges', (width, height, slop) => {
    expect(targetSlop(width, height)).toEqual(slop);
  });
});

describe('PressableTarget', () => {
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

  it('grows a small control to 44 by 44 once it knows its size, keeping a larger slop given', () => {
    render(
      <PressableTarget accessibilityRole="button" hitSlop={{ top: 20 }} onPress={() => undefined}>
        <Text>×</Text>
      </PressableTarget>,
    );
    // 16 wide needs 14 a side and 17 high needs 13.5, rounded up to 14; the given top of 20 is
    // larger, so it stays.
    fireEvent(screen.getByRole('button'), 'layout', layout(16, 17));
    expect(screen.getByRole('button').props.hitSlop).toEqual({
      left: 14,
      right: 14,
      top: 20,
      bottom: 14,
    });
  });
});
