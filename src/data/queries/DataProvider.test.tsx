import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DataService } from '../DataService';
import { service } from '../service';
import type { Group } from '../types';
import { QUERY_CACHE_KEY } from './cacheStorage';
import { DataProvider } from './DataProvider';
import { useGroupList } from './groups';

const group = (id: string, name: string): Group => ({
  id,
  name,
  colorHex: '#1E9E54',
  ownerId: id,
  adminIds: [],
  memberIds: [],
  createdAt: '2026-01-01T00:00:00.000Z',
  lastMessageAt: null,
  lastMessageBody: null,
  lastMessageSender: null,
});

/** What a screen of the viewer's groups would draw: its state, then the names. */
function GroupNames({ userId }: { userId: string }) {
  const load = useGroupList(userId);
  return (
    <Text testID="names">
      {load.phase}:{(load.data ?? []).map((g) => g.name).join(',')}
    </Text>
  );
}

const shown = () => screen.getByTestId('names').props.children.join('');

function serviceWith(getGroups: DataService['getGroups']): DataService {
  return { ...service, getGroups };
}

beforeEach(() => AsyncStorage.clear());

describe('the session boundary', () => {
  it('draws nothing of the last account for the next, not even for one frame', async () => {
    // Given a's groups are shown
    let answerB!: (groups: Group[]) => void;
    const getGroups = jest.fn(async (userId: string) =>
      userId === 'a' ? [group('g1', 'A only')] : new Promise<Group[]>((r) => (answerB = r)),
    );
    const seen: string[] = [];
    function Watch({ userId }: { userId: string }) {
      const load = useGroupList('same-viewer-key');
      seen.push(`${userId}:${load.phase}:${(load.data ?? []).map((g) => g.name).join(',')}`);
      return null;
    }
    const view = (accountId: string) => (
      <DataProvider service={serviceWith(() => getGroups(accountId))} accountId={accountId}>
        <Watch userId={accountId} />
      </DataProvider>
    );
    const { rerender } = render(view('a'));
    await waitFor(() => expect(seen.at(-1)).toBe('a:ready:A only'));

    // When b signs in under the same key
    rerender(view('b'));
    // Then b's screens start from nothing and draw b's answer
    expect(seen.filter((s) => s.startsWith('b:') && s.includes('A only'))).toEqual([]);
    expect(seen.at(-1)).toBe('b:loading:');
    await waitFor(() => expect(answerB).toBeDefined());
    await act(async () => answerB([group('g2', 'B only')]));
    await waitFor(() => expect(seen.at(-1)).toBe('b:ready:B only'));
  });

  it('keeps the account answers on the device and forgets them at sign-out', async () => {
    const getGroups = jest.fn(async () => [group('g1', 'Kept')]);
    const { rerender } = render(
      <DataProvider service={serviceWith(getGroups)} accountId="a" persist>
        <GroupNames userId="a" />
      </DataProvider>,
    );
    await screen.findByText('ready:Kept');
    // The cache is written after a short gather.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('Kept');

    rerender(
      <DataProvider service={serviceWith(getGroups)} accountId={null} persist>
        <Text>signed out</Text>
      </DataProvider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toBeNull();
  });

  it('draws the kept answers of a returning account at once, then refreshes them', async () => {
    const first = render(
      <DataProvider service={serviceWith(async () => [group('g1', 'Old')])} accountId="a" persist>
        <GroupNames userId="a" />
      </DataProvider>,
    );
    await screen.findByText('ready:Old');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    first.unmount();

    let answer!: (groups: Group[]) => void;
    render(
      <DataProvider
        service={serviceWith(() => new Promise((resolve) => (answer = resolve)))}
        accountId="a"
        persist
      >
        <GroupNames userId="a" />
      </DataProvider>,
    );
    expect(await screen.findByText('ready:Old')).toBeTruthy();
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer([group('g1', 'New')]));
    await waitFor(() => expect(shown()).toBe('ready:New'));
  });

  it('throws away answers kept for another account', async () => {
    const first = render(
      <DataProvider
        service={serviceWith(async () => [group('g1', 'A only')])}
        accountId="a"
        persist
      >
        <GroupNames userId="x" />
      </DataProvider>,
    );
    await screen.findByText('ready:A only');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    first.unmount();

    const seen: string[] = [];
    function Watch() {
      const load = useGroupList('x');
      seen.push((load.data ?? []).map((g) => g.name).join(','));
      return null;
    }
    render(
      <DataProvider
        service={serviceWith(async () => [group('g2', 'B only')])}
        accountId="b"
        persist
      >
        <Watch />
      </DataProvider>,
    );
    await waitFor(() => expect(seen.at(-1)).toBe('B only'));
    expect(seen).not.toContain('A only');
  });
});
