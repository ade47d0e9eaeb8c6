import { createContext, useContext, type ReactNode } from 'react';

import { getUnreadCounts } from './service';
import { useUnreadCounter, type UnreadState } from './useUnreadCounter';

const outsideProvider: UnreadState = {
  unreadCounts: {},
  totalUnread: 0,
  refresh: async () => undefined,
};

const UnreadContext = createContext<UnreadState>(outsideProvider);

export type UnreadProviderProps = {
  /** The signed-in user, or null while nobody is. */
  userId: string | null;
  children: ReactNode;
};

/** Holds the unread group messages of the signed-in user for every screen below it. */
export function UnreadProvider({ userId, children }: UnreadProviderProps) {
  const state = useUnreadCounter(userId, getUnreadCounts);
  return <UnreadContext.Provider value={state}>{children}</UnreadContext.Provider>;
}

/** The unread counts per group, their total and a refresh (after a read mark changes). */
export function useUnread(): UnreadState {
  return useContext(UnreadContext);
}
