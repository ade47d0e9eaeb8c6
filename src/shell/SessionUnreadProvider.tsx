import type { ReactNode } from 'react';

import { UnreadProvider, useAuth } from './hostedServices';

/** The unread counter for whoever the session says is signed in. */
export function SessionUnreadProvider({ children }: { children: ReactNode }) {
  const { userId } = useAuth();
  return <UnreadProvider userId={userId}>{children}</UnreadProvider>;
}
