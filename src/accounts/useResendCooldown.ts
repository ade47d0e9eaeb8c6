import { useCallback, useEffect, useState } from 'react';

export const RESEND_COOLDOWN_SECONDS = 45;

/** Seconds until a code may be sent again, counted down once a second. */
export function useResendCooldown(): [number, () => void] {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const restart = useCallback(() => setSeconds(RESEND_COOLDOWN_SECONDS), []);
  return [seconds, restart];
}
