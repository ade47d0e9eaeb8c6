import type { ReactNode } from 'react';

import { DataProvider, useAuth } from './hostedServices';

/**
 * The Data service and the cache of whoever the session says is signed in; a change of account
 * starts an empty cache, so nothing of the last account is drawn for the next.
 */
export function SessionDataProvider({ children }: { children: ReactNode }) {
  const { userId } = useAuth();
  return (
    <DataProvider accountId={userId} persist>
      {children}
    </DataProvider>
  );
}
