import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/accounts';

import { promoteEndedDrafts } from './draftPromotion';

/**
 * Keeps the draft promise for the signed-in user: when the app starts and each time it returns
 * to the foreground, the drafts of finished days are promoted or dropped. One run at a time.
 */
export function useDraftPromotion(): void {
  const userId = useAuth().profile?.id ?? null;
  const running = useRef(false);

  useEffect(() => {
    if (!userId) return;
    const settle = () => {
      if (running.current) return;
      running.current = true;
      promoteEndedDrafts(userId)
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
        });
    };
    settle();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') settle();
    });
    return () => subscription.remove();
  }, [userId]);
}
