import { useEffect, useState } from 'react';

import { getGroupPreview, type GroupPreview } from '@/data';

/**
 * The name and colour of a group the viewer cannot read yet (an invite link), asked once while
 * `needed` holds. The answer for another group is dropped.
 */
export function useGroupPreview(groupId: string, needed: boolean): GroupPreview | null {
  const [preview, setPreview] = useState<{ groupId: string; value: GroupPreview } | null>(null);

  useEffect(() => {
    if (!needed) return;
    let current = true;
    getGroupPreview(groupId).then((value) => {
      if (current && value) setPreview({ groupId, value });
    });
    return () => {
      current = false;
    };
  }, [groupId, needed]);

  return preview?.groupId === groupId ? preview.value : null;
}
