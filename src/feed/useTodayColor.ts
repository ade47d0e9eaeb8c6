import { useEffect, useState } from 'react';

import { getDailyColor, type DailyColor } from '@/colour';

import { msUntilNextUtcDay } from './dayChange';

/**
 * Today's colour, derived at every redraw, plus one redraw just after midnight UTC so a screen
 * left open picks up the new day without a touch.
 */
export function useTodayColor(): DailyColor {
  const [, setTick] = useState(0);
  const today = getDailyColor(new Date());
  useEffect(() => {
    const timer = setTimeout(() => setTick((tick) => tick + 1), msUntilNextUtcDay(Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [today.dayKey]);
  return today;
}
