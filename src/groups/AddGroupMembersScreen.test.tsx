/*
 * Renders the add-members screen inside the real providers, with navigation, the signed-in profile
 * and sharing replaced, then presses its invite row. One test compares the shared text with the
 * token the data module gives for a fresh group; the other makes the token request fail and
 * expects an alert and no share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as data from '@/data';
import { DataProvider } from '@/data';
import { ThemeProvider, shareContent } from '@/ui';

import { AddGroupMembersScreen, INVITE_UNAVAILABLE } from './AddGroupMembersScreen';

type Data = typeof data;

/**
 * Jest hoists the mock factories above this line and lets them refer to outer variables only when
 * the name starts with "mock". The route reads it at render time, so openFor sets it before
 * rendering.
 */
let mockGroupId = '';
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
  useRoute: () => ({ params: { groupId: mockGroupId } }),
}));

jest.mock('@/data', () => {
  const actual = jest.requireActual<Data>('@/data');
  return { ...actual, getGroupInvite: jest.fn(actual.getGroupInvite) };
});

jest.mock('@/accounts', () => {
  const { ME } = jest.requireActual<Data>('@/data');
  return {
    ...jest.requireActual<object>('@/accounts'),
    useAuth: () => ({ profile: ME, userId: ME.id }),
  };
});

jest.mock('@/ui', () => ({
  ...jest.requireActual<object>('@/ui'),
  shareContent: jest.fn(async () => 'shared'),
}));

const mocked = data as jest.Mocked<Data>;
const actual = jest.requireActual<Data>('@/data');

async function openFor(groupId: string) {
  mockGroupId = groupId;
  render(
    <DataProvider>
      <ThemeProvider>
        <AddGroupMembersScreen />
      </ThemeProvider>
    </DataProvider>,
  );
  await screen.findByTestId('invite-link');
  // The row moves from the loading view into the list once the people load: press the one shown.
  await act(async () => undefined);
  return screen.getByTestId('invite-link');
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('inviting with a link', () => {
  it("shares a link that carries the group's current invite", async () => {
    const group = await actual.createGroup('Invite club', [], data.ME.id);
    const invite = await actual.getGroupInvite(group.id);

    const row = await openFor(group.id);
    await act(async () => fireEvent.press(row));

    expect(shareContent).toHaveBeenCalledWith({
      title: 'Tavo',
      message: `Join my group on Tavo 🎨 — tap to hop in: tavo://group/${group.id}?invite=${invite}`,
    });
  });

  it('says so, and shares no bare link, when the invite cannot be had', async () => {
    const group = await actual.createGroup('Offline club', [], data.ME.id);
    // The rejection has to last: the screen asks once on mount and again on the press, and a
    // single rejection would let the second request succeed.
    mocked.getGroupInvite.mockRejectedValue(new data.DataError('offline', undefined, 'offline'));
    try {
      const row = await openFor(group.id);
      await act(async () => fireEvent.press(row));
    } finally {
      // clearAllMocks forgets calls but keeps implementations, so without this the rejection would
      // carry over into later tests, even after a failed expectation.
      mocked.getGroupInvite.mockImplementation(actual.getGroupInvite);
    }

    expect(shareContent).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith('Error', INVITE_UNAVAILABLE, undefined);
  });
});
