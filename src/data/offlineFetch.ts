import type { NetworkWatch } from './posting/network';

/**
 * What the device last said of its connection, kept current by its change events: false only
 * once it has said it is offline. Unknown counts as online, so a request then tells the truth.
 */
export function watchConnection(network: NetworkWatch): () => boolean {
  let offline = false;
  let heard = false;
  network.subscribe((online) => {
    heard = true;
    offline = !online;
  });
  void network.isOnline().then((online) => {
    // A change event that came first is newer than this answer.
    if (!heard) offline = !online;
  });
  return () => offline;
}

const DEVICE_OFFLINE = 'the device is offline';

/** The failure of a request the device cannot send: named as an abort, which is never retried. */
export function offlineFailure(): Error {
  const error = new Error(`Network request failed: ${DEVICE_OFFLINE}`);
  error.name = 'AbortError';
  return error;
}

/** Whether a transport failure is the one raised for a device that said it is offline. */
export const isDeviceOffline = (message: string): boolean => message.includes(DEVICE_OFFLINE);

/**
 * Fails every request at once while the device knows it is offline. The backend client retries
 * a read whose fetch fails (three times, after 1, 2 and 4 s), which on a dead connection kept a
 * screen waiting some 7 s to show it failed; it never retries an abort, so a read fails at once
 * here, and one whose link drops between its tries stops at the next. While the device says it
 * is online, a failed fetch is retried as before: the link may only be flaky.
 */
export function failFastWhenOffline(
  baseFetch: typeof fetch,
  isOffline: () => boolean,
): typeof fetch {
  return async (input, init) => {
    if (isOffline()) throw offlineFailure();
    return baseFetch(input, init);
  };
}
