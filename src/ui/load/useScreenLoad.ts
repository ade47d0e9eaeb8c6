import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * loading: nothing to show yet; ready: the backend answered (possibly with nothing); failed: the
 * load failed and there is nothing older to show.
 */
export type LoadPhase = 'loading' | 'ready' | 'failed';

export type ScreenLoad<T> = {
  /** The last answer the backend gave, kept through later failures. */
  data: T | undefined;
  phase: LoadPhase;
  /** The latest load failed while an older answer is shown. */
  stale: boolean;
  /** Pull to refresh is under way. */
  refreshing: boolean;
  /** Loads again (on focus, or "Try again"); a failure keeps what is shown. */
  reload: () => Promise<void>;
  /** Pull to refresh: as reload, with the list's spinner. */
  refresh: () => Promise<void>;
  /** A change made here (a vote, a new comment) applied to what is shown. */
  update: (change: (current: T) => T) => void;
};

/**
 * One screen read with its four states. Loads are numbered so that only the newest may land:
 * an answer that arrives after a later load began is dropped rather than replace newer data.
 */
export function useScreenLoad<T>(load: () => Promise<T>): ScreenLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [stale, setStale] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const counter = useRef(0);
  const hasData = useRef(false);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++counter.current;
    if (!hasData.current) setPhase('loading');
    try {
      const answer = await latestLoad.current();
      if (mine !== counter.current) return;
      hasData.current = true;
      setData(answer);
      setStale(false);
      setPhase('ready');
    } catch {
      if (mine !== counter.current) return;
      if (hasData.current) setStale(true);
      else setPhase('failed');
    }
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  const update = useCallback((change: (current: T) => T) => {
    setData((current) => (current === undefined ? current : change(current)));
  }, []);

  return { data, phase, stale, refreshing, reload, refresh, update };
}
