/*
 * Renders the rows against the real reminder store and checks two things after each change: what
 * is on screen and what was written to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REMINDER_SETTINGS_KEY, updateDailyReminder } from '@/streaks';
import { ThemeProvider } from '@/ui';

import { ReminderRows } from './ReminderRows';

// The real store and scheduler: a phone's notification service is absent here, and the
// scheduler swallows that, so what is checked is what the rows show and what they store.
beforeEach(async () => {
  // Storage is shared between the tests, so each starts again from on at 09:00, whatever the last
  // one saved.
  await updateDailyReminder({ enabled: true, hour: 9, minute: 0 }, null);
});

async function renderRows() {
  render(
    <ThemeProvider>
      <ReminderRows userId="u1" />
    </ThemeProvider>,
  );
  // The rows draw nothing until the settings have been read; this empty async step lets that read
  // finish.
  await act(async () => undefined);
}

const stored = async () =>
  JSON.parse((await AsyncStorage.getItem(REMINDER_SETTINGS_KEY)) ?? 'null');

describe('the reminder rows in Settings', () => {
  it('shows the reminder on with its time, and a chosen time is shown and kept', async () => {
    await renderRows();
    expect(screen.getByRole('switch', { name: 'Daily reminder' }).props.value).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder time, 09:00' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '10:30' })));

    expect(screen.getByRole('button', { name: 'Reminder time, 10:30' })).toBeTruthy();
    // Comparing the whole object also shows that choosing a time leaves `enabled` as it was.
    expect(await stored()).toEqual({ enabled: true, hour: 10, minute: 30 });
  });

  it('turned off, hides the time and keeps it off', async () => {
    await renderRows();
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Daily reminder' }), 'valueChange', false),
    );
    // The time row must be gone from the screen, not just greyed out.
    expect(screen.queryByTestId('reminder-time')).toBeNull();
    expect((await stored()).enabled).toBe(false);
  });
});
