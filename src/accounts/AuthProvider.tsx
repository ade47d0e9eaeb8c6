import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { STORED, readStoredOrNull, writeStored } from '@/config';
import {
  ME,
  account as chosenAccount,
  setDemoIdentity,
  type AccountService,
  type Profile,
} from '@/data';

import {
  cachedProfile,
  createSessionOperations,
  withIdentity,
  type SessionActions,
} from './sessionOperations';
import { needsOnboardingOf, profileFailedOf } from './sessionReducer';
import { createSessionStore, type AccountChange } from './sessionStore';

export type { CodeKind, OnboardingRecord, SessionActions } from './sessionOperations';
export {
  PICTURE_NOT_PREPARED,
  PROFILE_RETRY_MS,
  USERNAME_CHECK_FAILED,
  USERNAME_COOLDOWN_MS,
  USERNAME_TAKEN_IN_RACE,
} from './sessionOperations';
export type { AccountChange } from './sessionStore';

/** Who is using the app, as screens see it; changes only when one of its members does. */
export type SessionView = {
  ready: boolean;
  isDemo: boolean;
  userId: string | null;
  profile: Profile | null;
  /**
   * Signed in, but the profile could not be read and none is kept on the device: the app shows
   * the failed state with "Try again", never onboarding, which only a missing profile leads to.
   */
  profileFailed: boolean;
  needsOnboarding: boolean;
};

export type AuthState = SessionView & SessionActions;

export const ONBOARDING_KEY = STORED.onboarding.key;
export const USERNAME_CHANGED_KEY = STORED.usernameChangedAt.key;
/** The last profile read from the backend, so a failed read does not look like a new account. */
export const LAST_PROFILE_KEY = STORED.lastProfile.key;

export const SESSION_TIMEOUT_MS = 6000;

const SessionViewContext = createContext<SessionView | null>(null);
const SessionActionsContext = createContext<SessionActions | null>(null);

type AuthProviderProps = {
  children: ReactNode;
  /** The session's backend; defaults to the one chosen for the run (the demo's without a backend). */
  account?: AccountService;
  /**
   * Told when the signed-in account changes (sign-out, another account, a demo restart) before
   * any screen draws the new one: the place to drop what was read for the previous account.
   */
  onAccountChange?: (change: AccountChange) => void;
};

export function AuthProvider({
  children,
  account: givenAccount,
  onAccountChange,
}: AuthProviderProps) {
  // The mode is fixed for the life of the provider, as the backend choice is for the process.
  const [{ account, store, operations }] = useState(() => {
    const account = givenAccount ?? chosenAccount;
    const store = createSessionStore();
    return { account, store, operations: createSessionOperations(account, store) };
  });
  const state = useSyncExternalStore(store.subscribe, store.get);

  useEffect(() => {
    if (!onAccountChange) return;
    return store.onAccountChange(onAccountChange);
  }, [store, onAccountChange]);

  // Start-up: demo reads the stored identity; remote restores the session and follows its events.
  useEffect(() => {
    let live = true;
    if (account.isDemo) {
      void (async () => {
        const record = await readStoredOrNull(STORED.onboarding);
        let restored: Profile = {
          ...ME,
          username: '',
          displayName: '',
          bio: '',
          avatarUrl: null,
          optedIn: false,
        };
        if (record) {
          try {
            setDemoIdentity(record);
            restored = withIdentity(ME, record);
          } catch {
            // An identity the store cannot take leaves the blank profile and onboarding.
          }
        }
        if (live) store.dispatch({ type: 'demoStarted', userId: ME.id, profile: restored });
      })();
      return () => {
        live = false;
        operations.stop();
      };
    }

    const startTicket = operations.takeTicket();
    // The profile kept from the last run, read once: it decides whether a slow start is signed in.
    const known = cachedProfile();
    const openGate = () => {
      clearTimeout(timer);
      if (live) store.dispatch({ type: 'ready' });
    };
    const keepKnownUser = (profile: Profile) =>
      store.dispatch({ type: 'knownUserKept', ticket: startTicket, profile });
    // The backend may take longer than anyone waits at a splash screen (the client alone retries a
    // failing read for about 7 s). The user this device knows stays signed in meanwhile, so the
    // sign-in screen never flashes and a link the app was opened with finds its screen.
    const timer = setTimeout(() => {
      void known.then((profile) => {
        if (store.get().ready || !live) return;
        if (profile) keepKnownUser(profile);
        // A session whose profile is still on its way is waited for: it is no signed-out user.
        // Its read has a time limit of its own, after which the failed state shows.
        else if (store.get().account) return;
        openGate();
      });
    }, SESSION_TIMEOUT_MS);
    void (async () => {
      try {
        const session = await account.restoreSession();
        const profile = await known;
        if (!live) return;
        if (session.userId && profile?.id === session.userId) {
          keepKnownUser(profile);
          openGate();
          await operations.loadProfile(profile.id);
        } else if (!session.userId && session.failed && profile) {
          // The stored session could not be renewed (no network): it is kept, and so is the user.
          keepKnownUser(profile);
        } else {
          await operations.onSession(session.userId, startTicket);
        }
      } finally {
        if (!store.get().ready) openGate();
      }
    })();

    const stopListening = account.onSessionChange((userId) => {
      if (live) void operations.onSession(userId, operations.takeTicket());
    });

    return () => {
      live = false;
      clearTimeout(timer);
      operations.stop();
      stopListening();
    };
  }, [account, store, operations]);

  // Keep the last profile read on the device for the next start without a network.
  const { profile, userId } = state;
  useEffect(() => {
    if (account.isDemo || !profile || profile.id !== userId) return;
    writeStored(STORED.lastProfile, profile).catch(() => undefined);
  }, [account, profile, userId]);

  const { ready, profileFailed } = state;
  const view = useMemo<SessionView>(
    () => ({
      ready,
      isDemo: account.isDemo,
      userId,
      profile,
      profileFailed: profileFailedOf(state),
      needsOnboarding: needsOnboardingOf(state),
    }),
    // Only the members screens see; the store's counters change more often than they do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ready, account, userId, profile, profileFailed],
  );

  return (
    <SessionActionsContext.Provider value={operations.actions}>
      <SessionViewContext.Provider value={view}>{children}</SessionViewContext.Provider>
    </SessionActionsContext.Provider>
  );
}

/** Who is using the app; re-renders only when that changes. */
export function useSession(): SessionView {
  const value = useContext(SessionViewContext);
  if (!value) throw new Error('useSession must be used inside <AuthProvider>');
  return value;
}

/** The account operations; the same functions for the life of the app, so they never re-render. */
export function useSessionActions(): SessionActions {
  const value = useContext(SessionActionsContext);
  if (!value) throw new Error('useSessionActions must be used inside <AuthProvider>');
  return value;
}

/** Both at once, for screens that show the session and act on it. */
export function useAuth(): AuthState {
  const view = useContext(SessionViewContext);
  const actions = useContext(SessionActionsContext);
  if (!view || !actions) throw new Error('useAuth must be used inside <AuthProvider>');
  return useMemo(() => ({ ...view, ...actions }), [view, actions]);
}
