import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { poster as appPoster } from './index';
import { deviceNetwork, type NetworkWatch } from './network';
import type { Poster, PostingSnapshot } from './poster';

/** What is on its way to the backend and what finished unseen, kept current. */
export function usePosting(poster: Poster = appPoster): PostingSnapshot {
  const snapshot = useSyncExternalStore(poster.subscribe, poster.snapshot);
  useEffect(() => {
    void poster.load();
  }, [poster]);
  return snapshot;
}

/** Whether the device has a connection now (true until told otherwise). */
export function useOnline(network: NetworkWatch = deviceNetwork): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void network.isOnline().then((value) => {
      if (live) setOnline(value);
    });
    const stop = network.subscribe(setOnline);
    return () => {
      live = false;
      stop();
    };
  }, [network]);
  return online;
}

/**
 * Keeps the signed-in user's finds moving: what waits in the outbox is sent at start, on return
 * to the foreground and when the connection returns. `onPosted` runs after each post made (the
 * session re-reads the profile, whose streak the backend raised).
 */
export function usePostingRoad(
  userId: string | null,
  onPosted: () => void,
  poster: Poster = appPoster,
): void {
  const { posted } = usePosting(poster);
  const seen = useRef(posted);
  const latestOnPosted = useRef(onPosted);
  useEffect(() => {
    latestOnPosted.current = onPosted;
  });

  useEffect(() => {
    // The outbox serves the signed-in account only; signed out, it serves nobody.
    if (!userId) {
      poster.setAccount(null);
      return;
    }
    void poster.resume(userId);
    const stopWatching = poster.watchNetwork(userId);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void poster.resume(userId);
    });
    return () => {
      stopWatching();
      subscription.remove();
    };
  }, [userId, poster]);

  useEffect(() => {
    if (posted === seen.current) return;
    seen.current = posted;
    latestOnPosted.current();
  }, [posted]);
}
