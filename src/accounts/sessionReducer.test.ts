/*
 * Drives the session reducer with hand-built events and checks the state it returns and what the
 * two selectors read from it. Fixtures come from replaying events, so their counters agree with
 * each other, and single cases then spread one of them and override the fields under test. First
 * come single transitions from a table, then interleavings where an answer ends after its account
 * was left, then the selectors. Nothing here waits on a backend: lateness is imitated by keeping
 * the numbers from an earlier state and sending them in after newer events.
 */
import type { Profile } from '@/data';

import {
  initialSessionState,
  needsOnboardingOf,
  profileFailedOf,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from './sessionReducer';

// An empty module is enough, since both the tests and the reducer take nothing but types from it.
jest.mock('@/data', () => ({}));

/**
 * Every value is fixed by the two arguments, so two calls with the same arguments give equal but
 * distinct objects. The default `optedIn` keeps a signed-in fixture out of onboarding.
 */
const profileOf = (id: string, optedIn = true): Profile => ({
  id,
  username: id,
  displayName: id,
  avatarUrl: null,
  bio: null,
  streakCount: 0,
  bestStreak: 0,
  optedIn,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
});

const A = profileOf('a');
const B = profileOf('b');

/**
 * The list is built before the fold starts, so an event that must carry a number the reducer hands
 * out needs the state from an earlier run. An empty list gives back `from` itself.
 */
const run = (events: SessionEvent[], from: SessionState = initialSessionState) =>
  events.reduce(sessionReducer, from);

/** Signed in as `profile`'s user through a session answer, as a start-up with a session gives. */
function signedInAs(profile: Profile, from: SessionState = initialSessionState): SessionState {
  const answered = run(
    [{ type: 'sessionAnswered' }, { type: 'accountEntered', userId: profile.id }],
    from,
  );
  // Held on its own because the closing events quote its `read`, `epoch` and `ticket`. Reading
  // them from the state, not writing 1, lets this work from a `from` whose counters have already
  // moved on.
  const began = sessionReducer(answered, { type: 'profileReadBegan' });
  return run(
    [
      { type: 'profileRead', read: began.read, epoch: began.epoch, profile, failed: false },
      { type: 'userPublished', ticket: began.ticket, epoch: began.epoch, userId: profile.id },
      { type: 'ready' },
    ],
    began,
  );
}

/**
 * The literal 1s follow from the initial state: the answer raises `ticket` from 0 to 1, and
 * entering null raises `epoch` from 0 to 1, because `account` was undefined. With another epoch
 * the publish would be dropped and `publishedTicket` would stay 0.
 */
const signedOut = run([
  { type: 'sessionAnswered' },
  { type: 'accountEntered', userId: null },
  { type: 'userPublished', ticket: 1, epoch: 1, userId: null },
  { type: 'ready' },
]);
const signedInA = signedInAs(A);
/**
 * Set by hand: `userId` stays published while the profile is null and flagged as failed.
 */
const failedA: SessionState = { ...signedInA, profile: null, profileFailed: true };

describe('one event on each kind of state', () => {
  // [case, state, event, what changes]
  it.each<[string, SessionState, SessionEvent, Partial<SessionState>]>([
    ['the safety timer opens a start-up', initialSessionState, { type: 'ready' }, { ready: true }],
    ['the safety timer leaves a settled start-up alone', signedInA, { type: 'ready' }, signedInA],
    [
      'the demo starts signed in and ready',
      initialSessionState,
      { type: 'demoStarted', userId: 'me', profile: profileOf('me', false) },
      { ready: true, userId: 'me', account: 'me', generation: 0 },
    ],
    [
      'a read of the current account lands',
      { ...signedInA, read: 5, appliedRead: 4 },
      {
        type: 'profileRead',
        read: 5,
        epoch: signedInA.epoch,
        profile: { ...A, bio: 'new' },
        failed: false,
      },
      { profile: { ...A, bio: 'new' }, appliedRead: 5 },
    ],
    [
      'a read older than the last applied one is dropped',
      { ...signedInA, read: 5, appliedRead: 5 },
      { type: 'profileRead', read: 4, epoch: signedInA.epoch, profile: null, failed: false },
      { profile: A },
    ],
    [
      'a read begun under an earlier account is dropped',
      { ...signedInA, read: 5, appliedRead: 4 },
      { type: 'profileRead', read: 5, epoch: signedInA.epoch - 1, profile: B, failed: false },
      { profile: A },
    ],
    [
      'a failed read with nothing known shows the failed state',
      { ...signedInA, profile: null, read: 2 },
      { type: 'profileRead', read: 2, epoch: signedInA.epoch, profile: null, failed: true },
      { profile: null, profileFailed: true },
    ],
    [
      'a failed read keeps the profile known before it',
      { ...signedInA, read: 2 },
      { type: 'profileRead', read: 2, epoch: signedInA.epoch, profile: A, failed: true },
      { profile: A, profileFailed: false },
    ],
    [
      'a local change overtakes reads under way and ends the failed state',
      { ...failedA, read: 7, appliedRead: 3 },
      { type: 'profileChanged', profile: A },
      { profile: A, profileFailed: false, read: 8, appliedRead: 8 },
    ],
    [
      'an older session answer publishes nothing',
      { ...signedInA, publishedTicket: 3 },
      { type: 'userPublished', ticket: 2, epoch: signedInA.epoch, userId: null },
      { userId: 'a' },
    ],
    [
      'a session answer from an account left since publishes nothing',
      signedInA,
      { type: 'userPublished', ticket: 9, epoch: signedInA.epoch - 1, userId: 'b' },
      { userId: 'a', generation: 0 },
    ],
    [
      'entering the same account again starts no new epoch',
      signedInA,
      { type: 'accountEntered', userId: 'a' },
      { epoch: signedInA.epoch },
    ],
    [
      'entering another account starts a new epoch',
      signedInA,
      { type: 'accountEntered', userId: 'b' },
      { epoch: signedInA.epoch + 1, account: 'b', userId: 'a' },
    ],
    [
      'signing out forgets the user and the profile at once',
      failedA,
      { type: 'signedOut' },
      { userId: null, profile: null, profileFailed: false, account: null, generation: 1 },
    ],
    [
      'the known user is kept while the backend is slow',
      { ...initialSessionState, ticket: 1 },
      { type: 'knownUserKept', ticket: 1, profile: A },
      { userId: 'a', profile: A, account: 'a', generation: 0 },
    ],
    [
      'the known user does not replace a profile already read for them',
      { ...signedInA, profile: { ...A, bio: 'fresh' } },
      { type: 'knownUserKept', ticket: 1, profile: A },
      { profile: { ...A, bio: 'fresh' } },
    ],
    [
      'a demo restart keeps the user and counts as a change of account',
      { ...signedInA, userId: 'me', account: 'me' },
      { type: 'demoRestarted', profile: profileOf('me', false) },
      { userId: 'me', profile: profileOf('me', false), generation: 1 },
    ],
  ])('%s', (_case, state, event, expected) => {
    // Matches just the fields a row lists, so a row for a dropped event has to name the value that
    // must survive, such as `profile: A`.
    expect(sessionReducer(state, event)).toMatchObject(expected);
  });

  it('keeps the profile it holds when a read brings the same values, so no screen redraws', () => {
    // `{ ...A }` is a new object with equal values. Read 2 is above the applied read 1 and the
    // epoch matches, so the event is accepted and does reach the comparison of profiles.
    const reread = sessionReducer(signedInA, {
      type: 'profileRead',
      read: signedInA.read + 1,
      epoch: signedInA.epoch,
      profile: { ...A },
      failed: false,
    });
    // Identity is the point: `toEqual` would also pass if the copy had replaced the held object.
    expect(reread.profile).toBe(signedInA.profile);
    const changed = sessionReducer(reread, { type: 'profileChanged', profile: { ...A, bio: 'x' } });
    expect(changed.profile).toEqual({ ...A, bio: 'x' });
  });

  it('gives back the same state for an event that changes nothing, so no one re-renders', () => {
    // Fails both checks against `signedInA`, whose `epoch` and `appliedRead` are both 1.
    const stale: SessionEvent = {
      type: 'profileRead',
      read: 0,
      epoch: 0,
      profile: B,
      failed: false,
    };
    expect(sessionReducer(signedInA, stale)).toBe(signedInA);
    expect(sessionReducer(signedInA, { type: 'ready' })).toBe(signedInA);
    expect(sessionReducer(signedInA, { type: 'accountEntered', userId: 'a' })).toBe(signedInA);
  });
});

describe('answers of the previous account never land', () => {
  it('drops a profile read and a session answer begun before sign-out', () => {
    // Begins with ticket 2 and read 2 under epoch 1. Signing out then moves the epoch to 2 and
    // both the published ticket and the applied read to 3, so either number would be refused.
    const began = run([{ type: 'sessionAnswered' }, { type: 'profileReadBegan' }], signedInA);
    const out = sessionReducer(began, { type: 'signedOut' });
    const late = run(
      [
        { type: 'profileRead', read: began.read, epoch: began.epoch, profile: A, failed: false },
        { type: 'userPublished', ticket: began.ticket, epoch: began.epoch, userId: 'a' },
      ],
      out,
    );
    expect(late).toMatchObject({ userId: null, profile: null });
    expect(needsOnboardingOf(late)).toBe(false);
  });

  it('drops a read of the previous account that ends after the next one signed in', () => {
    const beganForA = sessionReducer(signedInA, { type: 'profileReadBegan' });
    // The epoch goes from 1 to 2 at sign-out and to 3 when the next user enters. Because it counts
    // changes and not ids, signing in again as the same user would also leave the old read behind.
    const signedInB = signedInAs(B, sessionReducer(beganForA, { type: 'signedOut' }));
    const late = sessionReducer(signedInB, {
      type: 'profileRead',
      read: beganForA.read,
      epoch: beganForA.epoch,
      profile: A,
      failed: false,
    });
    expect(late).toBe(signedInB);
    expect(late).toMatchObject({ userId: 'b', profile: B });
  });

  it('drops a read that failed for the previous account, so its failed state never shows', () => {
    const beganForA = sessionReducer(signedInA, { type: 'profileReadBegan' });
    const signedInB = signedInAs(B, sessionReducer(beganForA, { type: 'signedOut' }));
    const late = sessionReducer(signedInB, {
      type: 'profileRead',
      read: beganForA.read,
      epoch: beganForA.epoch,
      profile: null,
      failed: true,
    });
    // Had the late failure landed, the profile would be null with the failed flag set while `b` is
    // signed in, and this would be true.
    expect(profileFailedOf(late)).toBe(false);
    expect(late.profile).toEqual(B);
  });

  it('lets the newest of two session answers publish, whichever ends first', () => {
    const first = sessionReducer(signedOut, { type: 'sessionAnswered' });
    const second = sessionReducer(first, { type: 'sessionAnswered' });
    const entered = sessionReducer(second, { type: 'accountEntered', userId: 'a' });
    // Both answers carry the current epoch, so the ticket alone decides: 3 publishes `a`, then 2
    // is below the published 3 and its null is ignored.
    const newestFirst = run(
      [
        { type: 'userPublished', ticket: second.ticket, epoch: entered.epoch, userId: 'a' },
        { type: 'userPublished', ticket: first.ticket, epoch: entered.epoch, userId: null },
      ],
      entered,
    );
    expect(newestFirst.userId).toBe('a');
  });

  it('counts each change of the signed-in account once, and not the first user at start-up', () => {
    // The first publish finds `publishedTicket` at 0 and leaves the count alone; sign-out and the
    // next sign-in each find it above 0 and add one.
    expect(signedInA.generation).toBe(0);
    const out = sessionReducer(signedInA, { type: 'signedOut' });
    expect(out.generation).toBe(1);
    expect(signedInAs(B, out).generation).toBe(2);
  });
});

describe('what screens are shown', () => {
  // The last two rows both have a user and a null profile; `profileFailed` is all that separates
  // onboarding from the failed state.
  it.each<[string, boolean, boolean, SessionState]>([
    ['signed out', false, false, signedOut],
    ['signed in and opted in', false, false, signedInA],
    ['signed in, not opted in', true, false, { ...signedInA, profile: profileOf('a', false) }],
    ['signed in, no profile row', true, false, { ...signedInA, profile: null }],
    ['signed in, the profile unread', false, true, failedA],
  ])('%s: onboarding %s, failed %s', (_case, onboarding, failed, state) => {
    expect(needsOnboardingOf(state)).toBe(onboarding);
    expect(profileFailedOf(state)).toBe(failed);
  });
});
