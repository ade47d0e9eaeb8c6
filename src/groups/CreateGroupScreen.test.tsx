/*
 * Tests the form for a new group through its rendered controls, with navigation and the signed-in
 * user mocked. `createGroup` is a spy around the real operation, so a test can let it run or queue
 * failures for it, then read the arguments of each call. Every test starts from `renderScreen`,
 * which waits until the people to pick from are shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as data from '@/data';
import { ThemeProvider } from '@/ui';

import { CreateGroupScreen, GROUP_UNANSWERED } from './CreateGroupScreen';

type Data = typeof data;

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * whose names start with `mock`. This one is read when `useNavigation` is called, by which time it
 * has been assigned.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };

jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

jest.mock('@/data', () => {
  const actual = jest.requireActual<Data>('@/data');
  return { ...actual, createGroup: jest.fn(actual.createGroup) };
});

jest.mock('@/accounts', () => {
  const { ME } = jest.requireActual<Data>('@/data');
  return {
    ...jest.requireActual<object>('@/accounts'),
    useAuth: () => ({ profile: ME, userId: ME.id }),
  };
});

const mocked = data as jest.Mocked<Data>;
/**
 * A function and not a constant, so each use finds the button in the current tree.
 */
const createButton = () => screen.getByRole('button', { name: 'Create group' });
const isDisabled = () => createButton().props.accessibilityState?.disabled === true;

async function renderScreen() {
  render(
    <ThemeProvider>
      <CreateGroupScreen />
    </ThemeProvider>,
  );
  // The followed sample people arrive as candidates.
  await screen.findByTestId('candidate-maya');
}

// Clears recorded calls but keeps implementations, so `createGroup` still runs the real operation.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['', true],
  ['    ', true],
  ['Dawn patrol', false],
])('with the name %j the button is disabled: %s', async (name, disabled) => {
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Group name'), name);
  expect(isDisabled()).toBe(disabled);
});

it('counts the selection and creates the group with the ids in tap order', async () => {
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Group name'), ' Dawn patrol ');
  // Maya is pressed twice and so drops out: ines; ines, maya; ines, maya, theo; ines, theo. That
  // leaves 2 selected, in tap order.
  for (const id of ['ines', 'maya', 'theo', 'maya'])
    fireEvent.press(screen.getByTestId(`candidate-${id}`));
  expect(screen.getByText('Add members · 2 selected')).toBeTruthy();

  await act(async () => fireEvent.press(createButton()));

  expect(mocked.createGroup).toHaveBeenCalledWith(
    ' Dawn patrol ',
    ['ines', 'theo'],
    data.ME.id,
    expect.any(String),
  );
  // The recorded result is the promise the spy returned, so it is awaited to learn the new group's
  // id.
  const created = await mocked.createGroup.mock.results[0].value;
  expect(mockNavigation.goBack).toHaveBeenCalled();
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Main', {
    screen: 'Groups',
    params: { screen: 'GroupDetail', params: { groupId: created.id } },
  });
});

it('shows the failure above the button and keeps the form', async () => {
  await renderScreen();
  mocked.createGroup.mockRejectedValueOnce(new Error('Failed to create group'));
  fireEvent.changeText(screen.getByLabelText('Group name'), 'Dawn patrol');
  fireEvent.press(screen.getByTestId('candidate-maya'));

  await act(async () => fireEvent.press(createButton()));

  expect(screen.getByTestId('create-group-error').props.children).toBe('Failed to create group');
  expect(screen.getByLabelText('Group name').props.value).toBe('Dawn patrol');
  expect(screen.getByText('Add members · 1 selected')).toBeTruthy();
  expect(isDisabled()).toBe(false);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

it('tries again with the same group id, so a first try stored unanswered makes no second group', async () => {
  await renderScreen();
  const noAnswer = () =>
    new data.DataError("Tavo's server didn't answer in time. Try again.", undefined, 'noAnswer');
  // Two failures, because the screen tries a second time by itself. The third call, from the
  // second press, reaches the real operation.
  mocked.createGroup.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(noAnswer());
  fireEvent.changeText(screen.getByLabelText('Group name'), 'Dawn patrol');
  fireEvent.press(createButton());
  // Tried once more by itself; then the user is told it may be made already.
  await waitFor(
    () => expect(screen.getByTestId('create-group-error').props.children).toBe(GROUP_UNANSWERED),
    {
      timeout: 3000,
    },
  );

  await act(async () => fireEvent.press(createButton()));

  // The client id is the fourth argument. Three calls with one distinct value show that the
  // automatic and the manual retry both reuse it.
  const ids = mocked.createGroup.mock.calls.map((call) => call[3]);
  expect(ids).toHaveLength(3);
  expect(new Set(ids).size).toBe(1);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
