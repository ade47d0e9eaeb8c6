/*
 * Checks how AuthProvider behaves when it is given demoAccount: the session it starts with, what
 * its operations change, and what stays in storage. A test seeds AsyncStorage where it needs a
 * stored identity, mounts through start(), runs an operation inside act, then compares the
 * published state with the demo store and the stored record. The seed has to be written before
 * start(), because the provider restores it on its way to ready. The last group mounts probes of
 * its own to count renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { memo } from 'react';

import {
  ME,
  SAMPLE_PROFILES,
  createOutboxStorage,
  createPost,
  demoAccount,
  getProfile,
  getDrafts,
  getUserPosts,
  saveDraft,
  setDemoIdentity,
  updateProfile,
} from '@/data';
import { dayKeyForDate } from '@/colour';

import {
  AuthProvider,
  ONBOARDING_KEY,
  useAuth,
  useSession,
  useSessionActions,
  type AuthState,
  type SessionActions,
} from './AuthProvider';
import { waitingFind } from './sessionDoubles';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// its double with requireActual at the moment it runs.
jest.mock('@/data', () => jest.requireActual('./sessionDoubles').dataDouble());
jest.mock('@/colour', () => jest.requireActual('./sessionDoubles').colourDouble());

const RECORD = { username: 'lena', displayName: 'Lena K', bio: 'reds', avatarUrl: null };

/**
 * Gives back a getter, not a state: each render of Probe replaces the object, so a value kept from
 * before an operation would still show the old session.
 */
async function start(): Promise<() => AuthState> {
  let latest: AuthState | null = null;
  function Probe() {
    latest = useAuth();
    return null;
  }
  render(
    <AuthProvider account={demoAccount}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest?.ready).toBe(true));
  return () => latest!;
}

// Clears stored records and recorded calls. Neither touches what the modules hold in memory, so a
// test should not count on an untouched demo store.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('demo session', () => {
  it('starts as the sample user in onboarding when nothing is stored', async () => {
    const auth = await start();
    // The demo has a user id even before onboarding; needsOnboarding alone tells the two
    // situations apart.
    expect(auth()).toMatchObject({ isDemo: true, userId: ME.id, needsOnboarding: true });
    expect(auth().profile).toMatchObject({
      username: '',
      displayName: '',
      bio: '',
      avatarUrl: null,
      optedIn: false,
    });
  });

  it('restores the stored identity into the demo store', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(RECORD));
    const auth = await start();
    expect(setDemoIdentity).toHaveBeenCalledWith(RECORD);
    // RECORD holds neither a streak nor an opt-in: the 12 comes from the sample user, and optedIn
    // follows from a record being there.
    expect(auth().profile).toMatchObject({
      ...RECORD,
      id: ME.id,
      streakCount: 12,
      optedIn: true,
    });
    expect(auth().needsOnboarding).toBe(false);
  });

  // Three ways to be unusable: text that does not parse, JSON that is no object, and an object
  // whose displayName is a number and which has no username.
  it.each(['{not json', '"just text"', '{"displayName": 3}'])(
    'falls back to onboarding for the stored value %j',
    async (stored) => {
      await AsyncStorage.setItem(ONBOARDING_KEY, stored);
      const auth = await start();
      expect(auth().needsOnboarding).toBe(true);
      expect(auth().profile?.username).toBe('');
    },
  );

  it('finishes onboarding, then signs out back to onboarding as the same user', async () => {
    const auth = await start();
    await act(() => auth().finishOnboarding(RECORD));
    expect(auth()).toMatchObject({
      needsOnboarding: false,
      profile: { username: 'lena', optedIn: true },
    });
    expect(await getProfile(ME.id)).toMatchObject(RECORD);
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe(JSON.stringify(RECORD));

    // Signing out removes the stored record but keeps the user id, since the demo falls back to
    // onboarding and not to a signed-out state.
    await act(() => auth().signOut());
    expect(auth()).toMatchObject({ userId: ME.id, needsOnboarding: true });
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBeNull();
  });

  it('treats every username as available and checks changes against the sample profiles', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(RECORD));
    const auth = await start();
    // This answer does not clear a rename: changeUsername makes its own check and still refuses a
    // name held by a sample profile.
    expect(await auth().isUsernameAvailable('you')).toBe(true);

    // Another profile than the user's own, sent in upper case, so the refusal also shows that the
    // comparison ignores case.
    const sample = SAMPLE_PROFILES.find((p) => p.id !== ME.id)!.username;
    await expect(auth().changeUsername(sample.toUpperCase())).rejects.toThrow(
      'Username already taken',
    );

    await act(() => auth().changeUsername('mira'));
    expect(await getProfile(ME.id)).toMatchObject({
      username: 'mira',
      displayName: 'Lena K',
      bio: 'reds',
      avatarUrl: null,
    });
    expect(auth().profile?.username).toBe('mira');
  });

  it('changes and removes the picture in the demo store', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(RECORD));
    const auth = await start();

    let url = '';
    await act(async () => {
      url = await auth().updateAvatar('file:///me.png');
    });
    expect(url).toBe('https://cdn.test/avatars/file:///me.png.jpg');
    // Just the one field is written. The next check spreads RECORD first and the new URL after it,
    // so it fails if the name or bio were lost on the way.
    expect(updateProfile).toHaveBeenCalledWith(ME.id, { avatarUrl: url });
    expect(await getProfile(ME.id)).toMatchObject({ ...RECORD, avatarUrl: url });
    expect(auth().profile?.avatarUrl).toBe(url);

    await act(() => auth().removeAvatar());
    expect(updateProfile).toHaveBeenLastCalledWith(ME.id, { avatarUrl: null });
    expect(await getProfile(ME.id)).toMatchObject({ ...RECORD, avatarUrl: null });
    expect(auth().profile?.avatarUrl).toBeNull();
  });

  it('takes the streak a new post raised from the demo store on refresh', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(RECORD));
    const auth = await start();
    // Read from the session and not fixed at 12, so the check below holds whatever the streak is
    // by now.
    const before = auth().profile!.streakCount;
    // A rejection is swallowed here; the streak check at the end is what tells whether the post
    // counted.
    await createPost({
      userId: ME.id,
      dayKey: dayKeyForDate(new Date()),
      colorHex: '#3366aa',
      imageUrl: 'file:///find.jpg',
      caption: null,
      score: 80,
      coverage: 0.4,
      complexity: 0.5,
      aiSuspicion: 0.1,
      verdict: 'strong',
      flags: [],
      meta: null,
    } as never).catch(() => undefined);
    await act(() => auth().refreshProfile());
    expect(auth().profile).toMatchObject({ ...RECORD, streakCount: before + 1 });
  });
});

it('refuses to be used outside the provider', () => {
  // React logs an error thrown while rendering; silencing it keeps the expected failure out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
});

describe('deleting the demo account', () => {
  it('clears the identity and the finds, and starts again at onboarding', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(RECORD));
    const auth = await start();
    expect(auth().needsOnboarding).toBe(false);

    await act(() => auth().deleteAccount());

    expect(auth()).toMatchObject({ userId: ME.id, needsOnboarding: true });
    // The streak falls to 0, where a restored session shows 12, because deletion also takes the
    // finds.
    expect(auth().profile).toMatchObject({ username: '', optedIn: false, streakCount: 0 });
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBeNull();
    expect(await getUserPosts(ME.id, ME.id)).toEqual([]);
  });

  it('forgets the drafts kept on the phone and the finds waiting to post, with their photos', async () => {
    const photo = new File(Paths.cache, 'kept.webp');
    photo.write('bytes');
    // The file must really exist first, or the exists check at the end would pass without anything
    // being removed.
    const waitingPhoto = new File(Paths.cache, 'outbox-waiting.webp');
    waitingPhoto.write('bytes');
    await createOutboxStorage().put(waitingFind(ME.id, waitingPhoto.uri));
    await saveDraft({
      userId: ME.id,
      dayKey: '2025-03-01',
      colorHex: '#d94f30',
      imageUrl: photo.uri,
      caption: null,
      score: 80,
      coverage: 0.5,
      complexity: 0.5,
      aiSuspicion: 0,
      verdict: 'strong',
      flags: [],
      meta: null,
    } as never);
    // Proves the draft was stored, so that the empty list after deletion means something.
    expect(await getDrafts(ME.id)).toHaveLength(1);
    const auth = await start();
    await act(() => auth().deleteAccount());
    expect(await getDrafts(ME.id)).toEqual([]);
    expect(await createOutboxStorage().all(ME.id)).toEqual([]);
    expect(waitingPhoto.exists).toBe(false);
  });
});

describe('state and operations apart', () => {
  it('re-renders a user of the operations never, and a user of the state only when it changes', async () => {
    const renders = { state: 0, actions: 0 };
    let actions: SessionActions | null = null;
    // memo without props keeps a parent's render from reaching the probe, so the count rises only
    // when the context value it reads changes.
    const StateProbe = memo(function StateProbe() {
      useSession();
      renders.state += 1;
      return null;
    });
    const ActionsProbe = memo(function ActionsProbe() {
      actions = useSessionActions();
      renders.actions += 1;
      return null;
    });
    render(
      <AuthProvider account={demoAccount}>
        <StateProbe />
        <ActionsProbe />
      </AuthProvider>,
    );
    // The first render comes before the session is ready; a count above 1 means start-up has
    // published a further state.
    await waitFor(() => expect(renders.state).toBeGreaterThan(1));
    // The demo store may hold a newer streak than the sample the session starts from.
    await act(() => actions!.refreshProfile());
    // A copy, because the probes go on changing renders and comparing the object with itself would
    // always pass.
    const before = { ...renders };

    // A refresh that finds nothing new, then a real change of the profile.
    await act(() => actions!.refreshProfile());
    expect(renders).toEqual(before);
    // A new object with another bio counts as one change: exactly one more render for the state,
    // none for the operations.
    act(() => actions!.setProfileLocal((current) => current && { ...current, bio: 'new' }));

    expect(renders.state).toBe(before.state + 1);
    expect(renders.actions).toBe(before.actions);
  });
});
