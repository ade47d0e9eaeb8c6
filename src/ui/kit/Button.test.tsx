/*
 * Presses a Button with the haptics library mocked, to check the order of feedback and callback,
 * the inactive states and the spinner. Buttons are found by their accessible name, which stays in
 * place even when the label text is not drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

// The mock supplies just the call and the one style that these tests reach; "light" is the value
// checked below.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

// This clears the recorded calls but keeps the mock's implementation, so each test counts from
// zero.
beforeEach(() => jest.clearAllMocks());

/**
 * Flattening merges the button's style array; the result is undefined when no applied style sets
 * an opacity.
 */
function opacityOf(label: string): number | undefined {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;
}

describe('Button', () => {
  it('gives a light haptic and then calls onPress', () => {
    const order: string[] = [];
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    render(<Button label="Share to feed" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share to feed' }));
    expect(order).toEqual(['haptic', 'press']);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(opacityOf('Share to feed')).toBeUndefined();
  });

  it('presses without a haptic when haptic is false, or when the engine is missing', () => {
    const onPress = jest.fn();
    const view = render(<Button label="Go" haptic={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    // The error is thrown in the call itself, not as a rejected promise, so it would stop the
    // press handler before onPress if nothing caught it.
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(() => {
      throw new Error('no haptic engine');
    });
    view.rerender(<Button label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // One press came from each half of the test, with the haptic off and with it failing.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('while %s it is dimmed, marked inactive and ignores presses', (_, state) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Pressing here must reach neither the haptic nor the callback, for loading as well as for
    // disabled.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(opacityOf('Save')).toBe(0.45);
  });

  it('shows a spinner and no label while loading', () => {
    render(<Button label="Save" loading testID="save" />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
  });
});
