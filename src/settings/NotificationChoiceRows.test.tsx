/*
 * Renders the switches over two mocked backend calls and checks the first read, a save, a refused
 * save and a failed read. The mocks are spread over the real service, so the hook and provider
 * from the data layer still run and just these answers are fake. Each answer must be set before
 * renderRows, because the read starts on mount. The component is then left to settle before a
 * switch is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DataProvider, service, type NotificationChoices } from '@/data';
import { ThemeProvider } from '@/ui';

import {
  CHOICES_LOAD_FAILED,
  CHOICE_NOT_SAVED,
  NOTIFICATION_CHOICE_ROWS,
  NotificationChoiceRows,
} from './NotificationChoiceRows';

const api = { getNotificationChoices: jest.fn(), setNotificationChoices: jest.fn() };
const ALL_ON: NotificationChoices = {
  comment: true,
  follow_request: true,
  follow_approved: true,
  group_added: true,
  upvotes: true,
  group_message: true,
};

/** The cache tells its readers on a later turn: let every answer land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

async function renderRows() {
  render(
    <DataProvider service={{ ...service, ...api }}>
      <ThemeProvider>
        <NotificationChoiceRows userId="u1" />
      </ThemeProvider>
    </DataProvider>,
  );
  await settle();
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });

beforeEach(() => {
  jest.clearAllMocks();
  // One kind starts off so that a switch wired to the wrong kind, or stuck on, shows up.
  // clearAllMocks drops recorded calls but keeps implementations, so without these two defaults a
  // rejecting save would carry over into the next test.
  api.getNotificationChoices.mockResolvedValue({ ...ALL_ON, upvotes: false });
  api.setNotificationChoices.mockResolvedValue(undefined);
});

describe('the notification choices in Settings', () => {
  it('shows one switch per kind, as the backend holds them', async () => {
    await renderRows();
    // The values follow the order of the rows, not of ALL_ON: upvotes is the third row, so the
    // third value is the false one.
    expect(NOTIFICATION_CHOICE_ROWS.map(({ label }) => switchOf(label).props.value)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('a switch moves once the backend stored every choice with the change', async () => {
    // The promise executor runs at once, so store is set before it is called, which is what the
    // "!" asserts. Until then the save stays in flight.
    let store!: () => void;
    api.setNotificationChoices.mockReturnValue(new Promise<void>((resolve) => (store = resolve)));
    await renderRows();

    fireEvent(switchOf('Group messages'), 'valueChange', false);
    // The complete set goes out, not just the changed kind; upvotes still false shows that the
    // stored values were carried along.
    expect(api.setNotificationChoices).toHaveBeenCalledWith('u1', {
      ...ALL_ON,
      upvotes: false,
      group_message: false,
    });
    expect(switchOf('Group messages').props.value).toBe(true);
    // No second write while one is on its way.
    expect(switchOf('Follow requests').props.disabled).toBe(true);

    await act(async () => store());
    await settle();
    expect(switchOf('Group messages').props.value).toBe(false);
  });

  it('a refused change leaves the switch as stored and says so', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    api.setNotificationChoices.mockRejectedValue(new Error('offline'));
    await renderRows();

    await act(async () => fireEvent(switchOf('Comments on your finds'), 'valueChange', false));
    await settle();
    expect(switchOf('Comments on your finds').props.value).toBe(true);
    expect(alert).toHaveBeenCalledWith('Not saved', CHOICE_NOT_SAVED, undefined);
  });

  it('a failed read offers "Try again" instead of switches that could mislead', async () => {
    // Rejects just the first read. The retry falls through to the default from beforeEach, which
    // is why upvotes then reads off.
    api.getNotificationChoices.mockRejectedValueOnce(new Error('offline'));
    await renderRows();
    expect(screen.getByText(CHOICES_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await settle();
    expect(switchOf('Upvotes on your finds').props.value).toBe(false);
  });
});
