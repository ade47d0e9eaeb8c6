/*
 * Checks the submission settings from the stored texts up to the hook that screens use. The first
 * tests cover reading and the broadcast choice as plain functions; the rest render the hook on a
 * store made afresh for each test. Setters publish at once while storage is read and written in
 * the background, so the tests check new values directly and wait only for what storage has to
 * deliver.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  BROADCAST_GROUPS_KEY,
  SHOW_OTHERS_KEY,
  createSubmissionSettingsStore,
  getSubmissionSettings,
  shouldBroadcastTo,
  useSubmissionSettings,
  type SubmissionSettingsStore,
} from './submissionSettings';

let store: SubmissionSettingsStore;
beforeEach(async () => {
  // Cleared before a test can mount the hook, since mounting is what starts the store's read.
  await AsyncStorage.clear();
  // A fresh store stands for the app started again.
  store = createSubmissionSettingsStore();
});

describe('getSubmissionSettings', () => {
  // The inputs are the raw stored texts, with null for a key never written. The flag is a bare
  // word, while the choice is JSON, so "none" carries its own quotes. The list [1,2] parses well
  // but fails the check that every id is a string.
  it.each([
    {
      showOthers: null,
      broadcast: null,
      expected: { showOthersSubmissions: true, broadcastGroups: 'all' },
    },
    {
      showOthers: 'false',
      broadcast: '"none"',
      expected: { showOthersSubmissions: false, broadcastGroups: 'none' },
    },
    {
      showOthers: 'true',
      broadcast: '["g1","g2"]',
      expected: { showOthersSubmissions: true, broadcastGroups: ['g1', 'g2'] },
    },
    // Only the text "true" means true; anything else stored means false.
    {
      showOthers: 'yes',
      broadcast: '"all"',
      expected: { showOthersSubmissions: false, broadcastGroups: 'all' },
    },
    // A damaged list must not stop a post's cards: it reads as the default.
    {
      showOthers: null,
      broadcast: '{not json',
      expected: { showOthersSubmissions: true, broadcastGroups: 'all' },
    },
    {
      showOthers: null,
      broadcast: '[1,2]',
      expected: { showOthersSubmissions: true, broadcastGroups: 'all' },
    },
  ])('reads $showOthers and $broadcast', async ({ showOthers, broadcast, expected }) => {
    // A null row leaves its key unset, so the read takes the path for a missing key.
    if (showOthers !== null) await AsyncStorage.setItem(SHOW_OTHERS_KEY, showOthers);
    if (broadcast !== null) await AsyncStorage.setItem(BROADCAST_GROUPS_KEY, broadcast);
    expect(await getSubmissionSettings()).toEqual(expected);
  });
});

// A list sends only to the ids it names: ["g2"] leaves g1 out, ["g1","g2"] includes it.
it.each([
  { choice: 'all' as const, id: 'g1', sends: true },
  { choice: 'none' as const, id: 'g1', sends: false },
  { choice: ['g2'], id: 'g1', sends: false },
  { choice: ['g1', 'g2'], id: 'g1', sends: true },
])('shouldBroadcastTo($choice, $id) is $sends', ({ choice, id, sends }) => {
  expect(shouldBroadcastTo(choice, id)).toBe(sends);
});

describe('useSubmissionSettings', () => {
  it('starts with the defaults, then holds what was stored', async () => {
    await AsyncStorage.setItem(BROADCAST_GROUPS_KEY, '["g2"]');
    const { result } = renderHook(() => useSubmissionSettings(store));

    // The storage reads are asynchronous, so the first result still shows the store's initial
    // state.
    expect(result.current.ready).toBe(false);
    expect(result.current.settings.broadcastGroups).toBe('all');
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.settings.broadcastGroups).toEqual(['g2']);
    expect(result.current.shouldBroadcastTo('g2')).toBe(true);
    expect(result.current.shouldBroadcastTo('g1')).toBe(false);
  });

  it('changes at once and writes each key in its stored form', async () => {
    const { result } = renderHook(() => useSubmissionSettings(store));
    await waitFor(() => expect(result.current.ready).toBe(true));

    act(() => result.current.setShowOthers(false));
    act(() => result.current.setBroadcastGroups(['g1']));

    // No wait is needed: each setter publishes to the store before it starts its write.
    expect(result.current.settings).toEqual({
      showOthersSubmissions: false,
      broadcastGroups: ['g1'],
    });
    // The setters do not return their writes, so the test has to poll storage until the text
    // arrives.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(BROADCAST_GROUPS_KEY)).toBe('["g1"]'),
    );
    expect(await AsyncStorage.getItem(SHOW_OTHERS_KEY)).toBe('false');
  });

  it('a change made before the stored settings arrive wins for its own field only', async () => {
    await AsyncStorage.setItem(SHOW_OTHERS_KEY, 'false');
    await AsyncStorage.setItem(BROADCAST_GROUPS_KEY, '"none"');
    const { result } = renderHook(() => useSubmissionSettings(store));

    // Runs while the read is still under way. The store marks showOthersSubmissions as changed, so
    // when the stored "false" arrives the setter's true stays; broadcastGroups is unmarked and
    // takes the stored "none".
    act(() => result.current.setShowOthers(true));
    await waitFor(() => expect(result.current.ready).toBe(true));

    expect(result.current.settings).toEqual({
      showOthersSubmissions: true,
      broadcastGroups: 'none',
    });
  });

  it('keeps the new value when the write fails', async () => {
    // Rejects only the next setItem, which is the write made by setBroadcastGroups below, as
    // nothing earlier in this test writes.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { result } = renderHook(() => useSubmissionSettings(store));
    await waitFor(() => expect(result.current.ready).toBe(true));

    act(() => result.current.setBroadcastGroups('none'));
    // Gives the rejected write time to settle, so a rollback or an unhandled rejection would show
    // before the check.
    await act(async () => undefined);

    expect(result.current.settings.broadcastGroups).toBe('none');
  });
});

describe('one store for every screen', () => {
  it('a change in one screen reaches another screen that is open, without reopening it', async () => {
    const settingsScreen = renderHook(() => useSubmissionSettings(store));
    const groupChat = renderHook(() => useSubmissionSettings(store));
    // Waiting on one screen is enough, because both get ready from the same publish.
    await waitFor(() => expect(groupChat.result.current.ready).toBe(true));

    act(() => settingsScreen.result.current.setBroadcastGroups('none'));
    act(() => settingsScreen.result.current.setShowOthers(false));

    // Neither hook is rendered again by hand; the store's listeners bring the change across.
    expect(groupChat.result.current.settings).toEqual({
      showOthersSubmissions: false,
      broadcastGroups: 'none',
    });
    expect(groupChat.result.current.shouldBroadcastTo('g1')).toBe(false);
    // Code outside React (the posting road) reads the same value.
    expect(store.snapshot().settings.broadcastGroups).toBe('none');
  });

  it('reads the stored settings once however many screens ask', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // Drops calls counted in earlier tests, which would otherwise add to the total.
    read.mockClear();
    renderHook(() => useSubmissionSettings(store));
    renderHook(() => useSubmissionSettings(store));
    // Lets the reads finish. Both hooks call load, but the second gets the promise the first one
    // started; separate reads would make four calls.
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(2); // the two keys, once
  });
});
