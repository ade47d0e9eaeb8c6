/*
 * Turns each request for a card into a promise of a file URI while only one request is current.
 * Settling a request brings up the next, and subscribers get null once none is left. Subscribing
 * replays nothing, so a late subscriber has to read `current()` itself.
 */
import type { ShareCardContents } from './shareCardContents';

export const SHARE_CARD_FAILED = "Couldn't make the share card. Try again.";

export type CardRequest = {
  contents: ShareCardContents;
  resolve: (fileUri: string) => void;
  reject: (error: unknown) => void;
};

type Listener = (request: CardRequest | null) => void;

/** Cards waiting to be drawn and captured by the one `ShareCardHost`, one at a time. */
function createShareCardQueue() {
  let current: CardRequest | null = null;
  const waiting: CardRequest[] = [];
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(current));
  const next = () => {
    current = waiting.shift() ?? null;
    publish();
  };
  return {
    capture(contents: ShareCardContents): Promise<string> {
      return new Promise<string>((resolve, reject) => {
        // Both outcomes advance the queue, so a failed card doesn't hold up those behind it.
        // Settle once only: a second call would push out the request then current.
        const settle =
          <T>(done: (value: T) => void) =>
          (value: T) => {
            done(value);
            next();
          };
        waiting.push({ contents, resolve: settle(resolve), reject: settle(reject) });
        if (!current) next();
      });
    },
    current: () => current,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const shareCardQueue = createShareCardQueue();
