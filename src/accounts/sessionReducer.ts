import type { Profile } from '@/data';

/**
 * Who is using the app, as one value that only events change. Answers from the backend arrive
 * out of order and late: each carries the number it was given when it began, and the reducer
 * drops the ones that something newer has overtaken, or that belong to an account left since.
 */
export type SessionState = {
  /** False until start-up has settled; never goes back. */
  ready: boolean;
  /** The signed-in user as the screens see it: published only once the profile is loaded. */
  userId: string | null;
  profile: Profile | null;
  /** The last read of the profile failed and nothing of the profile is known. */
  profileFailed: boolean;
  /** The user of the current session, as soon as it is known; undefined before the first answer. */
  account: string | null | undefined;
  /** Raised at every change of `account`: reads and answers begun before it are dropped. */
  epoch: number;
  /** Raised at every change of the signed-in account after the first, and at a demo restart. */
  generation: number;
  /** The number given to the latest session answer or event. */
  ticket: number;
  /** The number of the answer that last published `userId`; older answers publish nothing. */
  publishedTicket: number;
  /** The number given to the latest profile read or local change. */
  read: number;
  /** The number of the read or change that last set `profile`; older reads set nothing. */
  appliedRead: number;
};

export const initialSessionState: SessionState = {
  ready: false,
  userId: null,
  profile: null,
  profileFailed: false,
  account: undefined,
  epoch: 0,
  generation: 0,
  ticket: 0,
  publishedTicket: 0,
  read: 0,
  appliedRead: 0,
};

export type SessionEvent =
  /** Start-up has settled, or the safety timer fired. */
  | { type: 'ready' }
  /** The demo's sample user with the identity stored on the device: signed in and ready at once. */
  | { type: 'demoStarted'; userId: string; profile: Profile }
  /** A session answer or event arrived; it takes the next ticket. */
  | { type: 'sessionAnswered' }
  /** The session now belongs to this user (or to no one). */
  | { type: 'accountEntered'; userId: string | null }
  /** A read of the profile began; it takes the next read number. */
  | { type: 'profileReadBegan' }
  /**
   * A read numbered `read`, begun under `epoch`, ended. failed: the backend could not be read, and
   * `profile` is only what was known before.
   */
  | { type: 'profileRead'; read: number; epoch: number; profile: Profile | null; failed: boolean }
  /** The profile changed on the device (an operation's own result); it overtakes reads under way. */
  | { type: 'profileChanged'; profile: Profile | null }
  /** The answer with this ticket, under `epoch`, publishes its user. */
  | { type: 'userPublished'; ticket: number; epoch: number; userId: string | null }
  /**
   * The backend is slow or down at start-up: the user this device last knew stays signed in with
   * the profile kept from then.
   */
  | { type: 'knownUserKept'; ticket: number; profile: Profile }
  /** The session ended on this device: nothing begun before it may land after it. */
  | { type: 'signedOut' }
  /** The demo's sample user starts again at onboarding with the same id. */
  | { type: 'demoRestarted'; profile: Profile };

function enter(state: SessionState, userId: string | null): SessionState {
  if (state.account === userId) return state;
  return { ...state, account: userId, epoch: state.epoch + 1 };
}

function publish(state: SessionState, ticket: number, userId: string | null): SessionState {
  if (ticket < state.publishedTicket) return state;
  const changed = state.userId !== userId;
  return {
    ...state,
    publishedTicket: ticket,
    userId,
    // The first user published at start-up is no change of account.
    generation: changed && state.publishedTicket > 0 ? state.generation + 1 : state.generation,
  };
}

/**
 * The current profile when the new one holds the same values: a re-read that found nothing new
 * (every token refresh reads the profile) must not redraw every screen that shows it.
 */
function keepSame(current: Profile | null, next: Profile | null): Profile | null {
  if (current === next || !current || !next) return next;
  return JSON.stringify(current) === JSON.stringify(next) ? current : next;
}

function changeProfile(state: SessionState, profile: Profile | null): SessionState {
  const read = state.read + 1;
  return {
    ...state,
    read,
    appliedRead: read,
    profile: keepSame(state.profile, profile),
    profileFailed: false,
  };
}

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'ready':
      return state.ready ? state : { ...state, ready: true };

    case 'demoStarted': {
      const entered = enter(changeProfile(state, event.profile), event.userId);
      const ticket = entered.ticket + 1;
      return { ...publish({ ...entered, ticket }, ticket, event.userId), ready: true };
    }

    case 'sessionAnswered':
      return { ...state, ticket: state.ticket + 1 };

    case 'accountEntered':
      return enter(state, event.userId);

    case 'profileReadBegan':
      return { ...state, read: state.read + 1 };

    case 'profileRead':
      if (event.epoch !== state.epoch || event.read < state.appliedRead) return state;
      return {
        ...state,
        appliedRead: event.read,
        profile: keepSame(state.profile, event.profile),
        profileFailed: event.failed && event.profile === null,
      };

    case 'profileChanged':
      return changeProfile(state, event.profile);

    case 'userPublished':
      if (event.epoch !== state.epoch) return state;
      return publish(state, event.ticket, event.userId);

    case 'knownUserKept': {
      const entered = enter(state, event.profile.id);
      const withProfile =
        entered.profile?.id === event.profile.id ? entered : changeProfile(entered, event.profile);
      return publish(withProfile, event.ticket, event.profile.id);
    }

    case 'signedOut': {
      const entered = enter(changeProfile(state, null), null);
      const ticket = entered.ticket + 1;
      return publish({ ...entered, ticket }, ticket, null);
    }

    case 'demoRestarted': {
      const changed = changeProfile(state, event.profile);
      return { ...changed, generation: changed.generation + 1 };
    }
  }
}

/** Signed in, and the profile is missing or not opted in; a failed read is no new account. */
export function needsOnboardingOf(state: SessionState): boolean {
  if (!state.userId) return false;
  return state.profile ? !state.profile.optedIn : !state.profileFailed;
}

/** Signed in with no profile known because it could not be read. */
export function profileFailedOf(state: SessionState): boolean {
  return !!state.userId && !state.profile && state.profileFailed;
}
