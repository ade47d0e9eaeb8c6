import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getBlockedUsers } from '@/data';

/**
 * The people the viewer has blocked, read at every focus. A failed read keeps the last answer:
 * at worst a message shows unfolded, which hides nothing the backend would not show.
 */
export function useBlockedIds(viewerId: string | null | undefined) {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  const refresh = useCallback(async () => {
    if (!viewerId) return;
    try {
      const blocked = await getBlockedUsers(viewerId);
      setIds(new Set(blocked.map((profile) => profile.id)));
    } catch {
      // keep what is known
    }
  }, [viewerId]);
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return { ids, refresh };
}
