// Stand-ins for services that other subsystems are still building. Each export here is swapped
// for the real one by changing its line to a re-export (e.g. `export { useAuth } from '@/accounts'`).
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

/** The Profile fields the shell reads; the real record has them all. */
export type StandInProfile = {
  id: string;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  bio: string | null;
  streakCount: number;
  bestStreak: number;
  optedIn: boolean;
  createdAt: string;
  pinnedPostIds: string[];
};

/** The members of the session state that the shell reads. */
export type StandInAuthState = {
  ready: boolean;
  isDemo: boolean;
  userId: string | null;
  profile: StandInProfile | null;
  needsOnboarding: boolean;
};

const demoProfile: StandInProfile = {
  id: 'me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: null,
  streakCount: 0,
  bestStreak: 0,
  optedIn: true,
  createdAt: new Date(0).toISOString(),
  pinnedPostIds: [],
};

const notReady: StandInAuthState = {
  ready: false,
  isDemo: true,
  userId: null,
  profile: null,
  needsOnboarding: false,
};

const AuthContext = createContext<StandInAuthState | null>(null);

/** A demo session that is ready after one tick, already onboarded, so the main routes show. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<StandInAuthState>(notReady);
  useEffect(() => {
    const tick = setTimeout(() =>
      setState({
        ready: true,
        isDemo: true,
        userId: demoProfile.id,
        profile: demoProfile,
        needsOnboarding: false,
      }),
    );
    return () => clearTimeout(tick);
  }, []);
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): StandInAuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}

export type StandInUnread = {
  unreadCounts: Record<string, number>;
  totalUnread: number;
  refresh: () => Promise<void>;
};

const noUnread: StandInUnread = {
  unreadCounts: {},
  totalUnread: 0,
  refresh: async () => undefined,
};
const UnreadContext = createContext<StandInUnread>(noUnread);

export function UnreadProvider({ children }: { children: ReactNode }) {
  const value = useMemo(() => noUnread, []);
  return <UnreadContext.Provider value={value}>{children}</UnreadContext.Provider>;
}

export function useUnread(): StandInUnread {
  return useContext(UnreadContext);
}

export async function sendGroupMessage(
  _groupId: string,
  _sender: StandInProfile,
  _message: { body?: string },
): Promise<void> {}

export async function savePushToken(_userId: string, _token: string): Promise<void> {}

export function UpdatePrompt() {
  return null;
}
