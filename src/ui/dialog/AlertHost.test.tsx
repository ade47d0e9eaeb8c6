/*
 * Runs the real alert queue and its host together inside the theme. Two alerts are pushed and
 * answered in turn, which also leaves the module-wide queue empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../theme';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';

function renderHost() {
  return render(
    <ThemeProvider>
      <AlertHost />
    </ThemeProvider>,
  );
}

describe('alert host', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    const onRemove = jest.fn();
    renderHost();
    // The push sets state in the mounted host from outside React, so act flushes that render
    // before the checks.
    act(() => {
      alertQueue.push({
        title: 'Remove follower?',
        message: 'They will no longer see your finds.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', style: 'destructive', onPress: onRemove },
        ],
      });
      alertQueue.push({ title: 'Second', buttons: [{ text: 'OK' }] });
    });

    expect(screen.getByText('Remove follower?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // The press shifts the first alert off the queue, which tells the host about "Second" in the
    // same step.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
