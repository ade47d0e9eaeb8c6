import { createContext, useContext, type ReactNode } from 'react';

import { useAuth } from '@/accounts';

import { getUnreadCounts } from './service';
import { useUnreadCounter, type UnreadState } from './useUnreadCounter';

const outsideProvider: UnreadState = {
  unreadCounts: {},
  totalUnread: 0,
  refresh: async () => undefined,
};

const UnreadContext = createContext<UnreadState>(outsideProvider);

/** Holds the unread group messages of the signed-in user for every screen. */
export function UnreadProvider({ children }: { children: ReactNode }) {
  const { userId, isDemo } = useAuth();
  const state = useUnreadCounter(userId, isDemo, getUnreadCounts);
  return <UnreadContext.Provider value={state}>{children}</UnreadContext.Provider>;
}

/** The unread counts per group, their total and a refresh (after a read mark changes). */
export function useUnread(): UnreadState {
  return useContext(UnreadContext);
}
