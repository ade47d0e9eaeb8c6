import { useEffect, useState } from 'react';

import { Text } from '@/ui';

import { nextColourCountdown } from './countdown';

const MINUTE_MS = 60_000;

/** The wait for the next colour and the local time it comes, redrawn on each new minute. */
export function NextColourLine({ ink }: { ink: string }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), MINUTE_MS - (now % MINUTE_MS) + 50);
    return () => clearTimeout(timer);
  }, [now]);
  const { line, arrives } = nextColourCountdown(now);
  return (
    <Text variant="caption" color={ink} testID="home-hero-countdown">
      {`${line} · ${arrives}`}
    </Text>
  );
}
