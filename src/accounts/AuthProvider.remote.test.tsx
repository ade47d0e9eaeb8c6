/*
 * Runs AuthProvider on an account from createRemoteAccount over a fake backend, and checks both
 * the states it publishes and the requests it sends. A test fills backend.accounts and
 * backend.profiles, may store a session, then mounts; afterwards it steers answers with
 * backend.override and reads backend.requests. Probe records every rendered state, so a test can
 * also rule out a state that showed for a moment. A stored session or kept profile must be in
 * place before mounting, while an override set after mountReady affects later requests only. Tests
 * of timeouts switch to fake timers after seeding and restore real ones in finally.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import {
  DataError,
  ME,
  PROFILE_READ_TIMEOUT_MS,
  createOutboxStorage,
  createRemoteAccount,
  deleteAccount,
  poster,
  uploadAvatar,
  forgetPushToken,
} from '@/data';

import { compressForAvatar } from '@/colour';

import {
  AuthProvider,
  LAST_PROFILE_KEY,
  PICTURE_NOT_PREPARED,
  PROFILE_RETRY_MS,
  SESSION_TIMEOUT_MS,
  USERNAME_CHANGED_KEY,
  USERNAME_COOLDOWN_MS,
  useAuth,
  type AuthState,
} from './AuthProvider';
import { fakeBackend, sessionOf, type FakeAccount, type FakeBackend } from './fakeBackend';
import { waitingFind } from './sessionDoubles';

// uploadAvatar, deleteAccount, forgetPushToken and compressForAvatar are mock functions here, so
// tests set their outcome directly; sign-in and profile requests go through backend.client and are
// steered with override.
jest.mock('@/data', () => jest.requireActual('./sessionDoubles').dataDouble());
jest.mock('@/colour', () => jest.requireActual('./sessionDoubles').colourDouble());

/**
 * The username is in mixed case on purpose: profileRow stores it as "mira", so tests can tell a
 * name as typed from a name as stored.
 */
const MIRA: FakeAccount = {
  id: 'u-mira',
  email: 'mira@example.com',
  password: 'correct horse',
  username: 'MiRa',
};
/**
 * The second account, for tests where two users share a device or compete for a name.
 */
const JONAH: FakeAccount = {
  id: 'u-jonah',
  email: 'jonah@example.com',
  password: 'battery staple',
  username: 'jonah',
};

/**
 * A row with the database's column names. With optedIn false the row exists and the user is still
 * sent to onboarding, which is how a name reserved at sign-up looks.
 */
function profileRow(account: FakeAccount, optedIn = true) {
  return {
    id: account.id,
    username: (account.username ?? '').toLowerCase(),
    display_name: 'Mira L',
    bio: null,
    avatar_url: null,
    opted_in: optedIn,
  };
}

/**
 * latest is a function because every render brings a new state object. history keeps all of them
 * in order, and unmount lets a test start the app again on the same backend.
 */
type Mounted = { latest: () => AuthState; history: AuthState[]; unmount: () => void };

/**
 * Returns without waiting for anything, for tests that look at the time before ready or that drive
 * the clock themselves.
 */
function mount(backend: FakeBackend): Mounted {
  const history: AuthState[] = [];
  function Probe() {
    history.push(useAuth());
    return null;
  }
  const view = render(
    <AuthProvider account={createRemoteAccount(backend.client)}>
      <Probe />
    </AuthProvider>,
  );
  return { latest: () => history[history.length - 1], history, unmount: view.unmount };
}

/**
 * Waits for ready and nothing more; a test that needs the user waits for userId as well.
 */
async function mountReady(backend: FakeBackend): Promise<Mounted> {
  const mounted = mount(backend);
  await waitFor(() => expect(mounted.latest().ready).toBe(true));
  return mounted;
}

/**
 * Puts the account, its row and its session in place before mounting, so the provider restores
 * them at start. The row is appended: backend.profiles[0] is this account only when the backend
 * passed in held no rows, as with the default one.
 */
async function signedIn(account: FakeAccount, backend = fakeBackend()) {
  backend.accounts.push(account);
  backend.profiles.push(profileRow(account));
  backend.storeSession(account);
  const mounted = await mountReady(backend);
  await waitFor(() => expect(mounted.latest().userId).toBe(account.id));
  return { backend, ...mounted };
}

/**
 * Gives the message of the failure. The throw for an operation that succeeded stands after the try
 * block, so it is not caught and returned as if it were the expected message.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the operation to fail');
}

// The kept profile and the date of the last rename live in AsyncStorage; left over, they would
// sign a later test's user in from the device or block its rename.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('start-up', () => {
  it('restores a stored session with its profile before publishing the user id', async () => {
    const { history, latest } = await signedIn(MIRA);

    expect(latest().profile?.username).toBe('mira');
    expect(latest().needsOnboarding).toBe(false);
    // Looks at every state, not just the last: publishing the user id before the profile would
    // show onboarding to a returning user for a moment.
    expect(history.some((state) => state.userId && state.needsOnboarding)).toBe(false);
  });

  it('starts signed out without a stored session', async () => {
    const { latest } = await mountReady(fakeBackend());
    expect(latest()).toMatchObject({
      isDemo: false,
      userId: null,
      profile: null,
      needsOnboarding: false,
    });
  });

  it('sends a signed-in user without a profile row to onboarding', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.storeSession(MIRA);
    const { latest } = await mountReady(backend);
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
    // The read succeeded and found no row, so null here means that there is no profile. A failed
    // read must not be taken for this.
    expect(latest().profile).toBeNull();
    expect(latest().needsOnboarding).toBe(true);
  });

  it('keeps a returning user on the main routes when the profile read fails, and reads again later', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.storeSession(MIRA);
    // The profile kept from an earlier session is what the provider can show when the backend does
    // not answer.
    await AsyncStorage.setItem(
      LAST_PROFILE_KEY,
      JSON.stringify({ ...ME, id: MIRA.id, username: 'mira' }),
    );
    let down = true;
    // Throwing stands for a request that never reached the backend; returning undefined leaves the
    // answer to the fake backend. down is looked up at each request, so flipping it later is
    // enough to bring the network back.
    backend.override((request) => {
      if (down && request.path === '/rest/v1/profiles')
        throw new TypeError('Network request failed');
      return undefined;
    });
    // Timers are under the test's control, while nextTick, setImmediate and queueMicrotask stay
    // real so that promise work can still finish between steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { latest } = mount(backend);
      // the client retries a failed read a few times on its own before giving up
      await act(() => jest.advanceTimersByTimeAsync(10000));
      await waitFor(() => expect(latest().userId).toBe(MIRA.id));
      expect(latest().profile?.username).toBe('mira');
      expect(latest().needsOnboarding).toBe(false);

      down = false;
      // The display name differs from the kept profile, so seeing it proves a fresh read and not
      // the kept copy.
      backend.profiles.push({ ...profileRow(MIRA), display_name: 'Mira Fresh' });
      // Moves the clock by the provider's own retry interval; nothing in the test asks for a
      // refresh.
      await act(() => jest.advanceTimersByTimeAsync(PROFILE_RETRY_MS));
      await waitFor(() => expect(latest().profile?.displayName).toBe('Mira Fresh'));
    } finally {
      // In finally, so that a failed check does not leave later tests waiting on timers that no
      // longer run by themselves.
      jest.useRealTimers();
    }
  });

  it('waits past the safety timeout for the profile of a stored session, rather than show sign-in', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already points at resolve when the next line
    // runs; calling it lets the held reads go on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.override(async (request) => {
      if (request.path === '/rest/v1/profiles') await gate;
      return undefined;
    });
    backend.storeSession(MIRA);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { latest, history } = mount(backend);
      // No profile is kept on the device here, so there is nothing to show yet. Even a second past
      // the safety timeout the provider has to stay not ready, as a session is known to exist.
      await act(() => jest.advanceTimersByTimeAsync(SESSION_TIMEOUT_MS + 1000));
      expect(latest().ready).toBe(false);

      release();
      await waitFor(() => expect(latest()).toMatchObject({ ready: true, userId: MIRA.id }));
      expect(latest().needsOnboarding).toBe(false);
      // A state that is ready without a user is what would bring up sign-in, so it must not occur
      // even once.
      expect(history.some((state) => state.ready && state.userId === null)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('with a backend that fails or hangs, the user this device knows stays signed in', () => {
    const kept = { ...ME, id: MIRA.id, username: 'mira' };
    const networkDown = () => {
      throw new TypeError('Network request failed');
    };
    // Never settles, neither answering nor failing, so only the provider's own time limits can end
    // the wait.
    const hangs = () => new Promise<undefined>(() => undefined);
    // An answer with an error status takes another path than a request that throws, so both are
    // tried.
    const unavailable = () => ({ status: 503, body: { message: 'Service Unavailable' } });

    // The last column says whether the stored session has run out. With true the client has to
    // renew it first, and it is that renewal which fails or hangs.
    it.each([
      ['every request fails', networkDown, false],
      ['every request answers 503', unavailable, false],
      ['every request hangs', hangs, false],
      ['the expired session cannot be renewed', networkDown, true],
      ['the expired session waits on a hanging renewal', hangs, true],
    ])('when %s', async (_case, answer, expired) => {
      const backend = fakeBackend();
      backend.accounts.push(MIRA);
      backend.storeSession(MIRA);
      if (expired) {
        const stored = JSON.parse(backend.storage.get('sb-backend-auth-token')!);
        // expires_at counts seconds while Date.now() counts milliseconds. At 1700000060500 ms the
        // result is 1700000060 - 60 = 1700000000, a minute in the past.
        const past = Math.floor(Date.now() / 1000) - 60;
        backend.storage.set(
          'sb-backend-auth-token',
          JSON.stringify({ ...stored, expires_at: past }),
        );
      }
      await AsyncStorage.setItem(LAST_PROFILE_KEY, JSON.stringify(kept));
      // Set before mounting, so that even the first request meets the failing backend.
      backend.override(answer);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { latest, history } = mount(backend);
        // One timeout is the longest a known user may wait; from then on the kept profile is shown
        // in each of the five cases.
        await act(() => jest.advanceTimersByTimeAsync(SESSION_TIMEOUT_MS));
        expect(latest()).toMatchObject({ ready: true, userId: MIRA.id, needsOnboarding: false });
        expect(latest().profile?.username).toBe('mira');
        // Well past every retry the client makes on its own.
        await act(() => jest.advanceTimersByTimeAsync(40000));
        // Once the client has given up for good, that must not count as a sign-out: the user
        // stays, and no state in between lacked one.
        expect(latest()).toMatchObject({ ready: true, userId: MIRA.id });
        expect(history.some((state) => state.ready && state.userId === null)).toBe(false);
        // The kept profile has to survive the failure, or the next start without a backend would
        // have nothing to open with.
        expect(await AsyncStorage.getItem(LAST_PROFILE_KEY)).not.toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('opens at once, before the backend answers, when the session is still valid', async () => {
      const backend = fakeBackend();
      backend.accounts.push(MIRA);
      backend.storeSession(MIRA);
      await AsyncStorage.setItem(LAST_PROFILE_KEY, JSON.stringify(kept));
      backend.override(hangs);
      const { latest } = mount(backend);
      // Every request hangs, so this state can come only from the stored session and the kept
      // profile.
      await waitFor(() => expect(latest()).toMatchObject({ ready: true, userId: MIRA.id }));
    });
  });
});

describe('signInWithPassword', () => {
  it('signs a username in through the username function, never learning the address', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);

    // The spaces around the name are cut but its case is kept: "  MiRa " goes out as "MiRa". Only
    // e-mail addresses are lower-cased before sending.
    await act(() => latest().signInWithPassword('  MiRa ', MIRA.password));

    expect(backend.requestsTo('/functions/v1/username-auth').map((r) => r.body)).toEqual([
      { action: 'sign-in', username: 'MiRa', password: MIRA.password },
    ]);
    // No lookup of the address and no password sign-in from the phone.
    expect(backend.requestsTo('/rest/v1/rpc/email_for_username')).toEqual([]);
    expect(backend.requestsTo('/auth/v1/token')).toEqual([]);
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
    expect(latest().profile?.username).toBe('mira');
  });

  describe('with the profile unread and none kept on the device', () => {
    /** Signs Mira in while every profile read fails as the backend answers it. */
    async function signInWhileReadsFail(rows: ReturnType<typeof profileRow>[]) {
      // rows is what the backend will say once reads work: a row for a user with a profile, none
      // for a user who still needs one. Both look the same to the app until up() is called.
      const backend = fakeBackend();
      backend.accounts.push(MIRA);
      backend.profiles.push(...rows);
      let down = true;
      // Only reads of profiles fail; the sign-in itself and any write still get their normal
      // answer.
      backend.override((request) =>
        down && request.method === 'GET' && request.path === '/rest/v1/profiles'
          ? { status: 500, body: { message: 'upstream timed out' } }
          : undefined,
      );
      const mounted = await mountReady(backend);
      await act(() => mounted.latest().signInWithPassword(MIRA.email, MIRA.password));
      // The user id is published although the profile could not be read, so a failed read does not
      // block the sign-in.
      await waitFor(() => expect(mounted.latest().userId).toBe(MIRA.id));
      return { ...mounted, backend, up: () => (down = false) };
    }

    it('shows the failed state, never onboarding, and leaves it once the read works', async () => {
      const { latest, history, up } = await signInWhileReadsFail([profileRow(MIRA)]);

      // A null profile alone is ambiguous. profileFailed says that the read failed, and it is what
      // keeps needsOnboarding false.
      expect(latest()).toMatchObject({
        profile: null,
        profileFailed: true,
        needsOnboarding: false,
      });
      expect(history.some((state) => state.userId && state.needsOnboarding)).toBe(false);

      up();
      await act(() => latest().refreshProfile());
      expect(latest()).toMatchObject({
        profile: { username: 'mira' },
        profileFailed: false,
        needsOnboarding: false,
      });
    });

    it('goes to onboarding only once the backend says there is no profile', async () => {
      const { latest, up } = await signInWhileReadsFail([]);
      // Nothing is known about the profile yet, so onboarding would be premature even though this
      // user really has no row.
      expect(latest().needsOnboarding).toBe(false);

      up();
      await act(() => latest().refreshProfile());
      // The same null profile as before, but now from a read that succeeded, and that turns the
      // failed state into onboarding.
      expect(latest()).toMatchObject({
        profile: null,
        profileFailed: false,
        needsOnboarding: true,
      });
    });
  });

  it('signs an e-mail in directly, lower-cased', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);

    await act(() => latest().signInWithPassword(' Mira@Example.COM ', MIRA.password));

    expect(backend.requestsTo('/auth/v1/token').at(-1)?.body).toMatchObject({
      email: 'mira@example.com',
    });
    expect(backend.requestsTo('/functions/v1/username-auth')).toEqual([]);
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
  });

  // Two spaces count as no identifier, because the input is trimmed before it is checked. The
  // checks run in order, identifier first and then password.
  it.each([
    ['  ', 'pw', 'Enter your username or email'],
    ['mira', '', 'Enter your password'],
    // An unknown name reads as a wrong password, so names cannot be probed for accounts.
    ['nobody', 'pw', 'Incorrect username/email or password.'],
    ['mira', 'wrong', 'Incorrect username/email or password.'],
    ['mira@example.com', 'wrong', 'Incorrect username/email or password.'],
  ])('refuses %j / %j with %j', async (identifier, password, message) => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signInWithPassword(identifier, password))).toBe(message);
  });

  // An answer with status 200 is not enough: without a session in it the sign-in fails with the
  // general sentence, and the last check makes sure no user was published.
  it.each([
    [
      'an unconfirmed account',
      { status: 400, body: { error: 'Email not confirmed' } },
      'Confirm your email first — check your inbox for the code.',
    ],
    ['a failure with no words', { status: 502, body: {} }, 'Could not sign in. Please try again.'],
    [
      'an answer that is no session',
      { status: 200, body: { hello: 'world' } },
      'Could not sign in. Please try again.',
    ],
  ])('maps the username function answering %s', async (_case, reply, message) => {
    const backend = fakeBackend();
    backend.override((r) => (r.path === '/functions/v1/username-auth' ? reply : undefined));
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signInWithPassword('mira', 'pw'))).toBe(message);
    expect(latest().userId).toBeNull();
  });

  // Known messages are matched whatever their case, an unknown one is passed on as it is, and an
  // empty one gets the general sentence.
  it.each([
    ['Email not confirmed', 'Confirm your email first — check your inbox for the code.'],
    ['INVALID LOGIN CREDENTIALS', 'Incorrect username/email or password.'],
    ['Database is sleeping', 'Database is sleeping'],
    ['', 'Could not sign in. Please try again.'],
  ])('maps the backend message %j to %j', async (backendMessage, message) => {
    const backend = fakeBackend();
    backend.override((r) =>
      r.path === '/auth/v1/token' ? { status: 400, body: { msg: backendMessage } } : undefined,
    );
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signInWithPassword('a@b.co', 'pw'))).toBe(message);
  });
});

describe('signUp', () => {
  it('sends the normalised username as metadata and asks for the code', async () => {
    const backend = fakeBackend();
    const { latest } = await mountReady(backend);

    // The name and address are normalised before sending: " Lena_K " becomes "lena_k". The name
    // travels as metadata because the profile row is made later, once the code is verified.
    await expect(latest().signUp(' New@Mail.COM ', ' Lena_K ', 'longenough')).resolves.toEqual({
      needsVerification: true,
    });
    expect(backend.requestsTo('/auth/v1/signup')[0].body).toMatchObject({
      email: 'new@mail.com',
      data: { username: 'lena_k' },
    });
  });

  // "7 chars" is itself seven characters long, one short of the minimum. "tavo_fan" shows that the
  // reserved word is refused inside a longer name too.
  it.each([
    ['not-an-email', 'lena', 'longenough', 'Enter a valid email address'],
    ['a@b.co', 'lena', '7 chars', 'Password must be at least 8 characters'],
    ['a@b.co', '', 'longenough', 'Choose a valid username'],
    ['a@b.co', 'tavo_fan', 'longenough', 'That name is reserved.'],
  ])('refuses %j / %j / %j before any request', async (email, username, password, message) => {
    const backend = fakeBackend();
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signUp(email, username, password))).toBe(message);
    // Requests for the current user are left out of the comparison; any other request would mean
    // that the input was sent before it was checked.
    expect(backend.requests.filter((r) => r.path !== '/auth/v1/user')).toEqual([]);
  });

  it('refuses a username another profile holds', async () => {
    const backend = fakeBackend();
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signUp('x@y.zz', 'MIRA', 'longenough'))).toBe(
      'That username is already taken',
    );
    // The check asks for the normalised name, "mira" for "MIRA", and its refusal has to come
    // before the sign-up request, which must not be sent at all.
    expect(backend.requestsTo('/rest/v1/rpc/username_available')[0].body).toEqual({ name: 'mira' });
    expect(backend.requestsTo('/auth/v1/signup')).toEqual([]);
  });

  it('signs no one up under a name whose check could not be made, rather than take it as free', async () => {
    const backend = fakeBackend();
    backend.override((request) =>
      request.path === '/rest/v1/rpc/username_available'
        ? { status: 500, body: { code: 'XX000', message: 'boom' } }
        : undefined,
    );
    const { latest } = await mountReady(backend);
    // A failed check is neither yes nor no. It gets a sentence of its own, and the sign-up stops
    // there.
    expect(await failureOf(() => latest().signUp('x@y.zz', 'mira', 'longenough'))).toBe(
      "Couldn't check that username. Try again.",
    );
    expect(backend.requestsTo('/auth/v1/signup')).toEqual([]);
  });

  it('reports a registered e-mail whether the backend answers with an error or empty identities', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    const { latest } = await mountReady(backend);
    const taken = 'That email is already registered — sign in instead.';
    // The first try takes the fake backend's own answer for an address it already holds; the
    // override below then gives an explicit 422. Both have to end in the same sentence.
    expect(await failureOf(() => latest().signUp(MIRA.email, 'fresh', 'longenough'))).toBe(taken);

    backend.override((r) =>
      r.path === '/auth/v1/signup'
        ? { status: 422, body: { msg: 'User already registered' } }
        : undefined,
    );
    expect(await failureOf(() => latest().signUp('other@mail.com', 'fresh', 'longenough'))).toBe(
      taken,
    );
  });

  // Messages about an existing user or about waiting get fixed sentences, one about the password
  // is passed on because it says what to change, and anything else becomes the general sentence. A
  // sign-in, by contrast, passes unknown messages on.
  it.each([
    ['A user already exists', 'That email is already registered — sign in instead.'],
    [
      'For security purposes, you can only request this after 38 seconds.',
      'Please wait a moment before trying again.',
    ],
    ['Password should contain a digit', 'Password should contain a digit'],
    ['boom', 'Could not create your account. Please try again.'],
  ])('maps the backend message %j to %j', async (backendMessage, message) => {
    const backend = fakeBackend();
    backend.override((r) =>
      r.path === '/auth/v1/signup' ? { status: 400, body: { msg: backendMessage } } : undefined,
    );
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().signUp('a@b.co', 'fresh', 'longenough'))).toBe(message);
  });

  it('reserves the username at once when the backend confirms without a code', async () => {
    const backend = fakeBackend();
    // A sign-up answered with a whole session leaves no code to verify, so the step that normally
    // reserves the name after verification has to happen within signUp.
    backend.override((r) =>
      r.path === '/auth/v1/signup'
        ? { status: 200, body: sessionOf({ ...JONAH, username: 'jonah' }) }
        : undefined,
    );
    const { latest } = await mountReady(backend);
    await expect(latest().signUp(JONAH.email, 'Jonah', 'longenough')).resolves.toEqual({
      needsVerification: false,
    });
    // The reserved row starts with the username as display name and with opted_in false, which is
    // why the user still goes through onboarding below.
    expect(backend.profiles).toEqual([
      expect.objectContaining({
        id: JONAH.id,
        username: 'jonah',
        display_name: 'jonah',
        opted_in: false,
      }),
    ]);
    await waitFor(() => expect(latest().userId).toBe(JONAH.id));
    expect(latest().needsOnboarding).toBe(true);
  });
});

describe('verifySignupCode', () => {
  it('reserves the username from the metadata and signs in', async () => {
    const backend = fakeBackend();
    // Signed up but not confirmed: the account exists and waits for its code. The fake backend
    // takes 123456 and refuses 000000.
    backend.accounts.push({ ...JONAH, confirmed: false });
    const { latest } = await mountReady(backend);

    expect(await failureOf(() => latest().verifySignupCode(JONAH.email, '000000'))).toBe(
      'That code is incorrect or has expired. Request a new one.',
    );
    // The address is trimmed and lower-cased and the code is trimmed, so a code pasted with spaces
    // still works.
    await act(() => latest().verifySignupCode(' JONAH@example.com ', ' 123456 '));
    expect(backend.requestsTo('/auth/v1/verify').at(-1)?.body).toMatchObject({
      email: 'jonah@example.com',
      token: '123456',
      type: 'signup',
    });
    await waitFor(() => expect(latest().userId).toBe(JONAH.id));
    expect(latest().profile).toMatchObject({ username: 'jonah', optedIn: false });
  });

  it('ignores a name that exists already and logs any other reservation failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = fakeBackend();
    backend.accounts.push(JONAH);
    // Another user already holds the name, so the reservation after the code meets a duplicate.
    backend.profiles.push({ id: 'someone', username: 'jonah' });
    const { latest } = await mountReady(backend);

    await act(() => latest().verifySignupCode(JONAH.email, '123456'));
    // Checked before the second attempt, because the spy collects calls from both.
    expect(warn).not.toHaveBeenCalled();

    backend.override((r) =>
      r.method === 'POST' && r.path === '/rest/v1/profiles'
        ? { status: 403, body: { code: '42501', message: 'permission denied' } }
        : undefined,
    );
    // The reservation is an extra: its failure is logged, yet the verification still resolves,
    // since the code was right. act would pass a rejection on and fail the test here.
    await act(() => latest().verifySignupCode(JONAH.email, '123456'));
    expect(warn).toHaveBeenCalledWith('[Tavo] username reservation failed:', 'permission denied');
    warn.mockRestore();
  });
});

describe('password reset and codes', () => {
  // "nope@" contains an @ and is judged as an address, not tried as a username.
  it.each([
    ['sendPasswordReset', 'nope@', 'Enter a valid email address'],
    ['sendPasswordReset', '  ', 'Enter your username or email'],
    ['verifyPasswordReset', 'short', 'Password must be at least 8 characters'],
  ])('%s refuses before any request', async (operation, input, message) => {
    const backend = fakeBackend();
    const { latest } = await mountReady(backend);
    // The same table column feeds different parameters: the identifier for a reset, the new
    // password for the verification.
    const run =
      operation === 'sendPasswordReset'
        ? () => latest().sendPasswordReset(input)
        : () => latest().verifyPasswordReset('a@b.co', '123456', input);
    expect(await failureOf(run)).toBe(message);
    expect(backend.requests).toEqual([]);
  });

  // Each case answers with status 429, and still "smtp down" gets the general sentence: the text
  // of the message decides, not the status.
  it.each([
    [
      '/auth/v1/recover',
      'Too many requests',
      'recovery',
      'Please wait a moment before requesting another code.',
    ],
    [
      '/auth/v1/recover',
      'smtp down',
      'recovery',
      'Could not send the reset code. Check the email and try again.',
    ],
    [
      '/auth/v1/resend',
      'Rate limit exceeded',
      'signup',
      'Please wait a moment before requesting another code.',
    ],
    ['/auth/v1/resend', 'smtp down', 'signup', 'Could not resend the code. Please try again.'],
  ] as const)(
    '%s failing with %j gives the %s message %j',
    async (path, backendMessage, kind, message) => {
      const backend = fakeBackend();
      backend.override((r) =>
        r.path === path ? { status: 429, body: { msg: backendMessage } } : undefined,
      );
      const { latest } = await mountReady(backend);
      // The kind chooses the endpoint, recover for a reset code and resend for a sign-up code, and
      // the address is normalised for both.
      expect(await failureOf(() => latest().resendCode(' A@B.co ', kind))).toBe(message);
      expect(backend.requestsTo(path)[0].body).toMatchObject({ email: 'a@b.co' });
    },
  );

  it('verifies the recovery code, sets the new password and ends signed in', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);

    expect(
      await failureOf(() => latest().verifyPasswordReset(MIRA.email, '999999', 'new password')),
    ).toBe('That code is incorrect or has expired. Request a new one.');
    // Two requests in a fixed order: the code is verified first, which opens a session, and the
    // new password is then set within that session. The user therefore ends signed in without a
    // separate sign-in.
    await act(() => latest().verifyPasswordReset(MIRA.email, '123456', 'new password'));
    expect(backend.requestsTo('/auth/v1/verify').at(-1)?.body).toMatchObject({ type: 'recovery' });
    // at(-1) takes the latest request to this path, the one that carries the new password.
    expect(backend.requestsTo('/auth/v1/user').at(-1)?.body).toMatchObject({
      password: 'new password',
    });
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
  });

  it('resets the password of a username through the username function', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);

    await act(() => latest().sendPasswordReset(' MiRa '));
    expect(
      await failureOf(() => latest().verifyPasswordReset('MiRa', '999999', 'new password')),
    ).toBe('That code is incorrect or has expired. Request a new one.');
    await act(() => latest().verifyPasswordReset('MiRa', ' 123456 ', 'new password'));

    // The function sees the name as typed and the trimmed code but not the new password, which
    // goes to the auth endpoint once the session is open.
    expect(backend.requestsTo('/functions/v1/username-auth').map((r) => r.body)).toEqual([
      { action: 'recover', username: 'MiRa' },
      { action: 'verify-recovery', username: 'MiRa', code: '999999' },
      { action: 'verify-recovery', username: 'MiRa', code: '123456' },
    ]);
    expect(backend.requestsTo('/auth/v1/recover')).toEqual([]);
    expect(backend.requestsTo('/auth/v1/user').at(-1)?.body).toMatchObject({
      password: 'new password',
    });
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
  });

  it('asks for another reset code of a username the same way', async () => {
    const backend = fakeBackend();
    // This function reports its errors under "error", while the auth endpoints above use "msg";
    // both have to lead to the same sentence.
    backend.override((r) =>
      r.path === '/functions/v1/username-auth'
        ? { status: 429, body: { error: 'Request rate limit reached' } }
        : undefined,
    );
    const { latest } = await mountReady(backend);
    expect(await failureOf(() => latest().resendCode('mira', 'recovery'))).toBe(
      'Please wait a moment before requesting another code.',
    );
  });

  it('passes on the message of a refused new password', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    // Limited to PUT, so that the code is still accepted and only the change of password fails.
    // Its message tells the user what to do differently and is therefore shown unchanged.
    backend.override((r) =>
      r.path === '/auth/v1/user' && r.method === 'PUT'
        ? { status: 422, body: { msg: 'New password should be different from the old password.' } }
        : undefined,
    );
    const { latest } = await mountReady(backend);
    expect(
      await failureOf(() => latest().verifyPasswordReset(MIRA.email, '123456', 'new password')),
    ).toBe('New password should be different from the old password.');
  });
});

describe('deleteAccount', () => {
  it('ends the session on the device once the backend has deleted the account', async () => {
    const { backend, latest } = await signedIn(MIRA);
    await createOutboxStorage().put(waitingFind(MIRA.id, 'https://cdn.test/kept.webp'));
    // The deletion at the backend is taken as done, which leaves the test to check what the device
    // does afterwards.
    jest.mocked(deleteAccount).mockResolvedValueOnce(undefined);
    await act(() => latest().deleteAccount());
    expect(deleteAccount).toHaveBeenCalledWith(MIRA.id);
    // Deleting the account also removes the finds waiting to post. A plain sign-out keeps them in
    // storage for the user's return.
    expect(await createOutboxStorage().all(MIRA.id)).toEqual([]);
    expect(backend.requestsTo('/auth/v1/logout')).toHaveLength(1);
    expect(latest()).toMatchObject({ userId: null, profile: null });
    expect(await AsyncStorage.getItem(LAST_PROFILE_KEY)).toBeNull();
  });

  it('keeps the session when the backend refuses, and says so', async () => {
    const { backend, latest } = await signedIn(MIRA);
    // The order counts: the session ends only after the backend has agreed. Ending it first would
    // leave a signed-out user whose account still exists.
    jest
      .mocked(deleteAccount)
      .mockRejectedValueOnce(new DataError('Your photos could not all be removed.'));
    expect(await failureOf(() => act(() => latest().deleteAccount()))).toBe(
      'Your photos could not all be removed.',
    );
    expect(backend.requestsTo('/auth/v1/logout')).toHaveLength(0);
    expect(latest().userId).toBe(MIRA.id);
  });
});

describe('signOut', () => {
  it('is not undone by a profile load that finishes after it', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    const { latest } = await mountReady(backend);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Set once the provider is ready, so the read that follows the sign-in is the one held back.
    backend.override(async (request) => {
      if (request.path === '/rest/v1/profiles') await gate;
      return undefined;
    });

    await act(() => latest().signInWithPassword(MIRA.email, MIRA.password));
    // The read has to be under way before the sign-out, or there would be no late answer to guard
    // against.
    await waitFor(() => expect(backend.requestsTo('/rest/v1/profiles')).toHaveLength(1));
    await act(() => latest().signOut());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => release());

    // That nothing happens cannot be waited for as an event, so the late answer gets 50 ms in
    // which it could wrongly bring the user back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(latest()).toMatchObject({ userId: null, profile: null });
  });

  it('signs out at the backend and forgets the profile kept on the device', async () => {
    const { backend, latest } = await signedIn(MIRA);
    // The provider must have stored the profile first; otherwise finding nothing after the
    // sign-out would prove nothing.
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_PROFILE_KEY)).not.toBeNull());
    // The outbox serves her until she signs out, then keeps her find for her return only.
    await createOutboxStorage().put(waitingFind(MIRA.id, 'https://cdn.test/kept.webp'));
    // Gives the outbox its account and loads it, so that the entry is in memory as well as in
    // storage and both can be checked after the sign-out.
    poster.setAccount(MIRA.id);
    await poster.load();
    expect(poster.snapshot().entries).toHaveLength(1);

    // Forgotten while her session still stands, so the backend knows whose token it is.
    let logoutsBeforeForget = -1;
    // Notes how many logout requests had been sent when the token was forgotten. 0 means before
    // the logout, and the initial -1 would mean that the function was not called.
    jest.mocked(forgetPushToken).mockImplementationOnce(async () => {
      logoutsBeforeForget = backend.requestsTo('/auth/v1/logout').length;
    });
    await act(() => latest().signOut());
    expect(forgetPushToken).toHaveBeenCalledWith(MIRA.id);
    expect(logoutsBeforeForget).toBe(0);
    // Gone from memory but still in storage: the next user of the device sees nothing of the find,
    // and its owner finds it again after signing in.
    expect(poster.snapshot().entries).toEqual([]);
    expect(await createOutboxStorage().all(MIRA.id)).toHaveLength(1);
    expect(backend.requestsTo('/auth/v1/logout')).toHaveLength(1);
    expect(latest()).toMatchObject({ userId: null, profile: null, needsOnboarding: false });
    expect(await AsyncStorage.getItem(LAST_PROFILE_KEY)).toBeNull();
  });

  it.each<[string, (request: { path: string }) => { status: number; body?: unknown } | undefined]>([
    [
      'the backend answers an error',
      (r) =>
        r.path === '/auth/v1/logout' ? { status: 503, body: { msg: 'unavailable' } } : undefined,
    ],
    [
      'the backend cannot be reached',
      (r) => {
        // No answer at all, as without a network; the case above gets an answer with an error
        // status. Neither may keep the user signed in on the device.
        if (r.path === '/auth/v1/logout') throw new TypeError('Network request failed');
        return undefined;
      },
    ],
  ])('ends the session on this device only, even when %s', async (_case, logout) => {
    const { backend, latest, unmount } = await signedIn(MIRA);
    backend.override(logout);

    await act(() => latest().signOut());
    // The scope "local" ends this session and leaves those on the user's other devices alone.
    expect(backend.requestsTo('/auth/v1/logout').at(-1)?.query.get('scope')).toBe('local');
    expect(latest()).toMatchObject({ userId: null, profile: null });
    // Unmounting and mounting again on the same backend, with its session storage, stands for
    // closing and reopening the app.
    unmount();

    // The next start finds no session to restore.
    const next = await mountReady(backend);
    // A session that was wrongly kept gets a moment to be restored before the check that nobody is
    // signed in.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(next.latest()).toMatchObject({ userId: null, profile: null });
  });
});

describe('finishOnboarding', () => {
  it('uploads a picked picture and opts the profile in', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.storeSession(MIRA);
    const { latest } = await mountReady(backend);
    await waitFor(() => expect(latest().needsOnboarding).toBe(true));

    await act(() =>
      latest().finishOnboarding({
        username: ' Mira ',
        displayName: 'Mira L',
        bio: 'hi',
        avatarUrl: 'file:///pick.png',
      }),
    );
    // The row gets the trimmed, lower-cased name and the URL of the uploaded picture, not the
    // local path that was picked.
    expect(backend.profiles[0]).toMatchObject({
      id: MIRA.id,
      username: 'mira',
      opted_in: true,
      avatar_url: 'https://cdn.test/avatars/file:///pick.png.jpg',
    });
    expect(latest().needsOnboarding).toBe(false);
    // The record on the device keeps the name as it was typed, spaces included, unlike the row.
    // The fallback "{}" turns an absent record into a plain mismatch.
    expect(JSON.parse((await AsyncStorage.getItem('tavo.onboarding.v1')) ?? '{}')).toMatchObject({
      username: ' Mira ',
    });
  });

  it('drops a picture that fails to upload and leaves a stored one alone', async () => {
    // Fails one upload only. The onboarding has to succeed all the same, because a picture is not
    // worth losing the rest of the input.
    jest.mocked(uploadAvatar).mockRejectedValueOnce(new Error('storage down'));
    const { backend, latest } = await signedIn(MIRA);
    // Changed after the sign-in, so the session still holds no picture. That the old URL shows up
    // at the end proves that the row is read again after the write.
    backend.profiles[0].avatar_url = 'https://cdn.test/old.jpg';

    await act(() =>
      latest().finishOnboarding({
        username: 'mira',
        displayName: 'M',
        bio: '',
        avatarUrl: 'file:///new.png',
      }),
    );
    const upsert = backend.requests.find(
      (r) => r.method === 'POST' && r.path === '/rest/v1/profiles',
    );
    // The column must be absent, not null: a null, or the local path, would overwrite the picture
    // already stored.
    expect(upsert?.body).not.toHaveProperty('avatar_url');
    expect(latest().profile?.avatarUrl).toBe('https://cdn.test/old.jpg');
  });

  it('leaves onboarding when the profile is stored but cannot be read back', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.storeSession(MIRA);
    const { latest } = await mountReady(backend);
    await waitFor(() => expect(latest().needsOnboarding).toBe(true));
    // Set after the first read has led to onboarding. Reads fail from here on while the write
    // still works, so the state below has to be built from the submitted values.
    backend.override((r) => {
      if (r.method === 'GET' && r.path === '/rest/v1/profiles')
        return { status: 500, body: { message: 'down' } };
      return undefined;
    });

    await act(() =>
      latest().finishOnboarding({ username: 'mira', displayName: 'Mira L', bio: '' }),
    );
    expect(backend.profiles[0]).toMatchObject({ id: MIRA.id, opted_in: true });
    expect(latest()).toMatchObject({
      needsOnboarding: false,
      profile: { username: 'mira', displayName: 'Mira L' },
    });
  });

  it('is not undone by a profile refresh that began before it and ends after it', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA, false));
    backend.storeSession(MIRA);
    const { latest } = await mountReady(backend);
    await waitFor(() => expect(latest().needsOnboarding).toBe(true));

    // The refresh reads the row as it is now and answers only once released.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let holdNext = true;
    // Catches the first read and lets later ones pass, so finishOnboarding can read its own result
    // while the older refresh is still waiting.
    backend.override(async (request) => {
      if (!holdNext || request.method !== 'GET' || request.path !== '/rest/v1/profiles') return;
      holdNext = false;
      // Copies each row, because the write that follows may change the row objects themselves and
      // the late answer would then no longer be out of date.
      const stale = backend.profiles.map((row) => ({ ...row }));
      await gate;
      return { status: 200, body: stale };
    });
    let refreshed: Promise<void> = Promise.resolve();
    // The promise is kept but not awaited inside act: it cannot end before release(), and waiting
    // for it here would block the test.
    act(() => {
      refreshed = latest().refreshProfile();
    });
    // Once holdNext is false the old row, with opted_in false, has been copied, and onboarding may
    // begin.
    await waitFor(() => expect(holdNext).toBe(false));

    await act(() =>
      latest().finishOnboarding({ username: 'mira', displayName: 'Mira L', bio: '' }),
    );
    expect(latest().needsOnboarding).toBe(false);
    await act(async () => {
      release();
      await refreshed;
    });
    // The late answer still says opted_in false. Applying it would send the user back to
    // onboarding, so an answer older than the last write must be dropped.
    expect(latest()).toMatchObject({ needsOnboarding: false, profile: { optedIn: true } });
  });

  it('turns a duplicate username into its own message', async () => {
    const { backend, latest } = await signedIn(MIRA);
    // Another row already holds the name, so the write itself meets the duplicate, and its error
    // has to reach the user as a sentence about the name.
    backend.profiles.push({ id: 'other', username: 'taken_one' });
    expect(
      await failureOf(() =>
        latest().finishOnboarding({ username: 'taken_one', displayName: 'x', bio: '' }),
      ),
    ).toBe('That username was just taken — pick another.');
  });
});

describe('changeUsername', () => {
  // Restores Date.now after the cooldown test, even when that test fails halfway; a frozen clock
  // would spoil the tests after it.
  afterEach(() => jest.restoreAllMocks());

  // Letters are lower-cased and characters other than letters, digits and the underscore are
  // dropped, so "Mira.Lee Two!" loses its dot, space and exclamation mark. "Admin_2" passes
  // because "admin" is reserved as a whole name only.
  it.each([
    ['Mira.Lee Two!', 'miraleetwo'],
    ['Admin_2', 'admin_2'],
  ])('stores %j as %j', async (typed, stored) => {
    const { backend, latest } = await signedIn(MIRA);
    await act(() => latest().changeUsername(typed));
    expect(backend.profiles[0].username).toBe(stored);
    expect(latest().profile?.username).toBe(stored);
  });

  // The rules apply to the normalised name. "ab!" has three characters but only "ab" remains,
  // which is too short; "support!" becomes the reserved "support"; and "the_Bull.Shit" loses its
  // dot before the word check. "___" is long enough but has no letter or digit.
  it.each([
    ['ab!', 'Username must be at least 3 characters'],
    ['a'.repeat(21), 'Username must be 20 characters or fewer'],
    ['the_Bull.Shit', 'Username contains disallowed words'],
    ['Admin', 'That name is reserved.'],
    ['support!', 'That name is reserved.'],
    ['Official', 'That name is reserved.'],
    ['i_love_TAVO', 'That name is reserved.'],
    ['pornking', 'Please choose a cleaner name.'],
    ['___', 'Needs at least one letter or number.'],
    ['JONAH', 'Username already taken'],
  ])('refuses %j with %j', async (typed, message) => {
    const { backend, latest } = await signedIn(MIRA);
    // Stored as "jonah", so the last case, typed in capitals, is refused only if the comparison
    // uses the normalised name.
    backend.profiles.push(profileRow(JONAH));
    expect(await failureOf(() => latest().changeUsername(typed))).toBe(message);
    expect(backend.profiles[0].username).toBe('mira');
  });

  it('tells a rename that lost a race for the name that it is taken, and keeps the old name', async () => {
    const { backend, latest } = await signedIn(MIRA);
    // The name was free when checked; someone took it before the write arrived.
    backend.override((request) =>
      request.method === 'PATCH' && request.path === '/rest/v1/profiles'
        ? {
            status: 409,
            body: {
              code: '23505',
              message: 'duplicate key value violates unique constraint "profiles_username_key"',
            },
          }
        : undefined,
    );
    // 23505 is PostgreSQL's code for a broken unique constraint. The constraint has the last word
    // where the earlier check can be out of date, and its raw message must not reach the user.
    expect(await failureOf(() => latest().changeUsername('quickname'))).toBe(
      'That username is already taken.',
    );
    expect(latest().profile?.username).toBe('mira');
  });

  it('allows the next change exactly 30 days later, not a millisecond before', async () => {
    const changedAt = Date.parse('2026-03-01T12:00:00.000Z');
    // A spy without a return value still calls the real Date.now, so the sign-in runs on the true
    // time until the test sets the clock.
    const now = jest.spyOn(Date, 'now');
    const { latest } = await signedIn(MIRA);
    await AsyncStorage.setItem(USERNAME_CHANGED_KEY, new Date(changedAt).toISOString());

    // One millisecond before the end of the cooldown, the last moment at which a change is
    // refused.
    now.mockReturnValue(changedAt + USERNAME_COOLDOWN_MS - 1);
    const next = await latest().usernameNextChangeDate();
    // The date comes from the stored change, not from the present moment: noon on 1 March plus 30
    // days is noon on 31 March, both in UTC.
    expect(next?.getTime()).toBe(changedAt + USERNAME_COOLDOWN_MS);
    // Formatted with the device's own locale and time zone, as the message is expected to be, so
    // the comparison does not depend on where the test runs.
    const date = next!.toLocaleDateString(undefined, {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(await failureOf(() => latest().changeUsername('mira_two'))).toBe(
      `You can change your username again after ${date}`,
    );

    // At exactly 30 days the limit no longer applies: null means that a change is allowed now.
    now.mockReturnValue(changedAt + USERNAME_COOLDOWN_MS);
    expect(await latest().usernameNextChangeDate()).toBeNull();
    await act(() => latest().changeUsername('mira_two'));
    expect(latest().profile?.username).toBe('mira_two');
  });

  it('shares the cooldown with the next account signed in on the device', async () => {
    const backend = fakeBackend();
    backend.accounts.push(JONAH);
    // Added before signedIn appends the other account, so this row comes first in
    // backend.profiles.
    backend.profiles.push(profileRow(JONAH));
    const { latest } = await signedIn(MIRA, backend);

    // The name is the one the account already has, and storing it still starts the cooldown.
    await act(() => latest().changeUsername('mira'));
    await act(() => latest().signOut());
    await act(() => latest().signInWithPassword('jonah', JONAH.password));
    await waitFor(() => expect(latest().userId).toBe(JONAH.id));
    // The time of the last change is stored for the device and not per user, so it holds for the
    // next account too. Only the start of the sentence is compared, as the date depends on today.
    expect(await failureOf(() => latest().changeUsername('jonah_two'))).toMatch(
      /^You can change your username again after /,
    );
  });
});

describe('across accounts on one device', () => {
  /** Holds every profile read of `account` until released. */
  function holdReadsOf(backend: FakeBackend, account: FakeAccount) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.override(async (request) => {
      // The client filters by id in the query, here "eq.u-mira", so only this account's reads wait
      // and the other account's go through.
      if (request.path === '/rest/v1/profiles' && request.query.get('id') === `eq.${account.id}`)
        await gate;
      return undefined;
    });
    return () => release();
  }

  it('never shows the previous account a read of it that ends after the next one signed in', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA, JONAH);
    backend.profiles.push(profileRow(MIRA), { ...profileRow(JONAH), display_name: 'Jonah B' });
    const { latest, history } = await mountReady(backend);
    const releaseMira = holdReadsOf(backend, MIRA);

    await act(() => latest().signInWithPassword(MIRA.email, MIRA.password));
    // The first account's read must have left before the sign-out, so that its answer can arrive
    // once the second account is signed in.
    await waitFor(() => expect(backend.requestsTo('/rest/v1/profiles')).toHaveLength(1));
    await act(() => latest().signOut());
    await act(() => latest().signInWithPassword(JONAH.email, JONAH.password));
    await waitFor(() => expect(latest().userId).toBe(JONAH.id));
    // Marks where the history stands before the late answer, so that the states after it can be
    // checked separately.
    const shownBefore = history.length;

    await act(async () => releaseMira());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(latest()).toMatchObject({ userId: JONAH.id, profile: { displayName: 'Jonah B' } });
    expect(history.slice(shownBefore).some((state) => state.profile?.id === MIRA.id)).toBe(false);
    // This holds for the whole history: the first account's id was to be published along with its
    // profile, and the sign-out came before that profile arrived.
    expect(history.some((state) => state.userId === MIRA.id)).toBe(false);
  });

  it('says the account changed at sign-out and at the next sign-in, before a screen draws it', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA, JONAH);
    backend.profiles.push(profileRow(MIRA), profileRow(JONAH));
    backend.storeSession(MIRA);
    // shown is the user id of the last state drawn when the callback ran, which places the
    // callback before or after the new state.
    const seen: { previous: string | null; next: string | null; shown: string | null }[] = [];
    const history: AuthState[] = [];
    function Probe() {
      history.push(useAuth());
      return null;
    }
    render(
      <AuthProvider
        account={createRemoteAccount(backend.client)}
        onAccountChange={(change) =>
          seen.push({ ...change, shown: history[history.length - 1]?.userId ?? null })
        }
      >
        <Probe />
      </AuthProvider>,
    );
    const latest = () => history[history.length - 1];
    await waitFor(() => expect(latest().userId).toBe(MIRA.id));
    // Restoring the stored session at start is no change.
    expect(seen).toEqual([]);

    await act(() => latest().signOut());
    await act(() => latest().signInWithPassword(JONAH.email, JONAH.password));
    await waitFor(() => expect(latest().userId).toBe(JONAH.id));

    // A switch is told in two steps, through null. In both, shown still equals previous, so the
    // callback ran before the new state was drawn and anything tied to the old account can be
    // cleared in time.
    expect(seen).toEqual([
      { previous: MIRA.id, next: null, shown: MIRA.id },
      { previous: null, next: JONAH.id, shown: null },
    ]);
  });

  it('shows the failed state with "Try again" when the profile of a stored session never answers', async () => {
    const backend = fakeBackend();
    backend.accounts.push(MIRA);
    backend.profiles.push(profileRow(MIRA));
    backend.storeSession(MIRA);
    let hanging = true;
    // While hanging is true the promise returned never settles. Flipping the flag helps new
    // requests only, so the refresh below has to send its own.
    backend.override((request) =>
      hanging && request.path === '/rest/v1/profiles'
        ? new Promise<undefined>(() => undefined)
        : undefined,
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { latest } = mount(backend);
      // With no kept profile the provider waits for the read, and one second before its time limit
      // it must not have given up yet.
      await act(() => jest.advanceTimersByTimeAsync(PROFILE_READ_TIMEOUT_MS - 1000));
      expect(latest().ready).toBe(false);

      await act(() => jest.advanceTimersByTimeAsync(1000));
      // The session is known, so the user id is published even without a profile, together with
      // profileFailed and not as a signed-out state.
      expect(latest()).toMatchObject({
        ready: true,
        userId: MIRA.id,
        profile: null,
        profileFailed: true,
        needsOnboarding: false,
      });

      hanging = false;
      await act(() => latest().refreshProfile());
      expect(latest()).toMatchObject({ profile: { username: 'mira' }, profileFailed: false });
    } finally {
      jest.useRealTimers();
    }
  });

  // The failures come from different depths: an answer of the backend, a check of the input and a
  // check of the session. Callers should get the same kind of error from each.
  it.each<[string, (auth: AuthState) => Promise<unknown>, string]>([
    [
      'a sign-in the backend refuses',
      (auth) => auth.signInWithPassword('a@b.co', 'pw'),
      'Incorrect username/email or password.',
    ],
    [
      'a sign-in left without input',
      (auth) => auth.signInWithPassword(' ', 'pw'),
      'Enter your username or email',
    ],
    ['a rename without a profile', (auth) => auth.changeUsername('newname'), 'Not signed in'],
    [
      'a bad code',
      (auth) => auth.verifySignupCode('a@b.co', '000000'),
      'That code is incorrect or has expired. Request a new one.',
    ],
  ])('raises %s as a DataError with its sentence', async (_case, run, message) => {
    const { latest } = await mountReady(fakeBackend());
    // Turns the outcome into a value: the error if it failed, null if it did not, and null then
    // fails the instanceof check.
    const error = await run(latest()).then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(DataError);
    expect((error as DataError).message).toBe(message);
  });
});

describe('updateAvatar', () => {
  // One case breaks the upload, the other the preparation before it. Each has its own sentence,
  // and the raw text of the error must not show through.
  it.each<[string, () => void, string]>([
    [
      'an upload that fails with the raw text of the response',
      () =>
        jest
          .mocked(uploadAvatar)
          .mockRejectedValueOnce(new Error('Upload failed (503). {"code":"PGRST000"}')),
      'Your picture could not be saved. Try again.',
    ],
    [
      'a picture that cannot be prepared',
      () => jest.mocked(compressForAvatar).mockRejectedValueOnce(new Error('ENOENT: no such file')),
      PICTURE_NOT_PREPARED,
    ],
  ])('says %s in a sentence and keeps the picture it had', async (_case, breakIt, message) => {
    const { latest } = await signedIn(MIRA);
    // Called after the sign-in, so that the single prepared rejection is met by updateAvatar.
    breakIt();
    const error = await latest()
      .updateAvatar('file:///me.png')
      .then(
        () => null,
        (thrown: unknown) => thrown,
      );
    expect(error).toBeInstanceOf(DataError);
    expect((error as DataError).message).toBe(message);
    // The picked picture may not be shown ahead of the upload: after a failure the profile still
    // has the null it started with.
    expect(latest().profile?.avatarUrl).toBeNull();
  });

  it('stores the uploaded picture on the profile', async () => {
    const { latest } = await signedIn(MIRA);
    let url = '';
    await act(async () => {
      url = await latest().updateAvatar('file:///me.png');
    });
    // The picked path appears whole inside the URL, so this is the result for the very picture
    // that was passed in, and the profile must carry the same URL.
    expect(url).toBe('https://cdn.test/avatars/file:///me.png.jpg');
    expect(latest().profile?.avatarUrl).toBe(url);
  });
});
