import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Persister } from '@tanstack/react-query-persist-client';

import { STORED } from '@/config';

/** Where the last good answers of the signed-in account are kept on the device. */
export const QUERY_CACHE_KEY = STORED.queryCache.key;

/** Writes of the cache are gathered for this long, so a burst of answers is one write. */
const WRITE_GATHER_MS = 1000;

export type AccountCacheStorage = {
  persister: Persister;
  /** Stops every later write (one still gathered included) and forgets what was kept. */
  close: () => Promise<void>;
};

/**
 * The device copy of one account's cache. Closing it when the account changes or signs out
 * drops a write still waiting to be gathered, which would otherwise store the last account's
 * answers after they were forgotten.
 */
export function createAccountCacheStorage(
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'> = AsyncStorage,
): AccountCacheStorage {
  let open = true;
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: (key) => (open ? storage.getItem(key) : Promise.resolve(null)),
      setItem: async (key, value) => {
        if (open) await storage.setItem(key, value);
      },
      removeItem: (key) => storage.removeItem(key),
    },
    key: QUERY_CACHE_KEY,
    throttleTime: WRITE_GATHER_MS,
  });
  return {
    persister,
    close: async () => {
      open = false;
      await storage.removeItem(QUERY_CACHE_KEY).catch(() => undefined);
    },
  };
}

/** Forgets whatever account's answers are kept on the device. */
export function forgetKeptAnswers(
  storage: Pick<typeof AsyncStorage, 'removeItem'> = AsyncStorage,
): Promise<void> {
  return storage.removeItem(QUERY_CACHE_KEY).catch(() => undefined);
}
