import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { DataService } from '../DataService';
import { service as chosenService } from '../service';
import {
  createAccountCacheStorage,
  forgetKeptAnswers,
  type AccountCacheStorage,
} from './cacheStorage';
import { createQueryClient, KEPT_ANSWER_MAX_AGE_MS } from './queryClient';

const DataServiceContext = createContext<DataService>(chosenService);
// Read by every query hook, so a change of account draws every screen again, memoised or not.
const AccountContext = createContext<string | null>(null);

/** The Data service the screens read and write through: the one chosen at load, or a test's. */
export function useDataService(): DataService {
  return useContext(DataServiceContext);
}

/** The account whose cache the screens read; a change of it redraws every reader. */
export function useCacheAccount(): string | null {
  return useContext(AccountContext);
}

export type DataProviderProps = {
  /** Given by tests; the app uses the service chosen once at load (demo or hosted). */
  service?: DataService;
  /**
   * The signed-in account. A change of account (sign-out included) empties the cache before
   * anything is drawn for the next, and forgets the last one's answers kept on the device.
   */
  accountId?: string | null;
  /** Keep the account's last good answers on the device, so its screens draw at once next time. */
  persist?: boolean;
  /** A cache made by the caller (tests that look into it); otherwise one of the provider's own. */
  client?: QueryClient;
  children: ReactNode;
};

/** Gives the screens the Data service and the cache of the signed-in account. */
export function DataProvider({
  service = chosenService,
  accountId = null,
  persist = false,
  client: givenClient,
  children,
}: DataProviderProps) {
  const [ownClient] = useState(() => (givenClient ? null : createQueryClient()));
  const client = givenClient ?? (ownClient as QueryClient);
  const [shownAccount, setShownAccount] = useState(accountId);
  if (shownAccount !== accountId) {
    // Emptied in the render that brings the new account, so no frame draws the last one's data:
    // every query hook reads the account and so draws again, on an empty cache.
    client.clear();
    setShownAccount(accountId);
  }

  const storage = useMemo<AccountCacheStorage | null>(
    () => (persist && accountId ? createAccountCacheStorage() : null),
    [persist, accountId],
  );
  const storageRef = useRef(storage);
  useEffect(() => {
    const previous = storageRef.current;
    storageRef.current = storage;
    if (previous !== storage) void previous?.close();
    // Signed out: whatever an account left on the device goes too, also from a run that ended
    // before it could forget it.
    if (persist && !accountId) void forgetKeptAnswers();
  }, [storage, persist, accountId]);

  // A cache this provider made ends with it, its clean-up timers included.
  useEffect(() => () => ownClient?.clear(), [ownClient]);

  const content = (
    <DataServiceContext.Provider value={service}>
      <AccountContext.Provider value={accountId}>{children}</AccountContext.Provider>
    </DataServiceContext.Provider>
  );
  if (!persist) return <QueryClientProvider client={client}>{content}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister: storage?.persister ?? NOTHING_KEPT,
        maxAge: KEPT_ANSWER_MAX_AGE_MS,
        // A copy kept for another account is thrown away rather than drawn.
        buster: accountId ?? '',
      }}
    >
      {content}
    </PersistQueryClientProvider>
  );
}

/** Signed out: nothing is kept, and nothing is drawn from the device. */
const NOTHING_KEPT = {
  persistClient: async () => undefined,
  restoreClient: async () => undefined,
  removeClient: async () => undefined,
};
