/*
 * Covers the two text rules the deletion and export features rely on, then the dialog itself. The
 * dialog tests pass in a fake `deleteAccount`, type into the username field and press the confirm
 * button, checking when the fake is called and what the dialog shows afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui';

import { DELETED_ITEMS, DELETE_FAILED, confirmsUsername, exportFileName } from './accountRules';
import { DeleteAccountDialog } from './DeleteAccountDialog';

function dialog(deleteAccount: () => Promise<void>) {
  return render(
    <ThemeProvider>
      <DeleteAccountDialog username="sunhunter" deleteAccount={deleteAccount} onClose={jest.fn()} />
    </ThemeProvider>,
  );
}

// Surrounding spaces, a leading @ and letter case are forgiven, but a missing last letter is not.
// A lone @ counts as empty and must not confirm.
it.each<[string, boolean]>([
  ['sunhunter', true],
  ['  @SunHunter ', true],
  ['sunhunte', false],
  ['', false],
  ['@', false],
])('takes %j as the username: %s', (typed, confirms) => {
  expect(confirmsUsername(typed, 'sunhunter')).toBe(confirms);
});

it('names the export file after the user and the UTC day', () => {
  // 23:30 at five hours behind UTC is 04:30 the next day in UTC, so the name carries the 21st, not
  // the 20th.
  expect(exportFileName('sun_hunter', new Date('2027-03-20T23:30:00-05:00'))).toBe(
    'tavo-data-sun_hunter-2027-03-21.json',
  );
});

it('lists what goes and deletes only once the username is typed', async () => {
  const deleteAccount = jest.fn(async () => undefined);
  dialog(deleteAccount);
  for (const item of DELETED_ITEMS) expect(screen.getByText(item)).toBeTruthy();
  const confirm = screen.getByTestId('delete-confirm');
  expect(confirm).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Your username'), 'someone');
  // Pressing the disabled button checks that a wrong name cannot start the deletion.
  fireEvent.press(confirm);
  expect(deleteAccount).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Your username'), 'sunhunter');
  await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  expect(deleteAccount).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('delete-failed')).toBeNull();
});

it('says a refused deletion failed and lets the user try again', async () => {
  const deleteAccount = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(undefined);
  dialog(deleteAccount);
  fireEvent.changeText(screen.getByLabelText('Your username'), 'sunhunter');
  await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  expect(screen.getByText(DELETE_FAILED)).toBeTruthy();
  // The name is not typed again: a failure keeps the text, so the button is ready for another try.
  await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  expect(deleteAccount).toHaveBeenCalledTimes(2);
});
