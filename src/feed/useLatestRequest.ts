import { useCallback, useRef } from 'react';

export type RequestTicket = { current: () => boolean };

/**
 * Numbers each load so that only the newest one may land: an answer that arrives after a later
 * load has started is dropped instead of replacing newer data.
 */
export function useLatestRequest(): () => RequestTicket {
  const counter = useRef(0);
  return useCallback(() => {
    const mine = ++counter.current;
    return { current: () => counter.current === mine };
  }, []);
}
