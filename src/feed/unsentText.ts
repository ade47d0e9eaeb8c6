import { useCallback, useSyncExternalStore } from 'react';

import { randomUUID } from 'expo-crypto';

type Unsent = {
  /** What the field holds. */
  text: string;
  /** The last text sent and the id it went with, until the backend confirms it. */
  sending: { id: string; body: string } | null;
};

/**
 * Text the user typed and has not seen sent, per thread (a post's comments, a group's chat), kept
 * for the whole run: it outlives the sheet or screen it was typed in, so a send that fails after
 * the user left gives its text back to the field they come back to. A text sent again unchanged
 * goes with the id of its first try, so a try whose answer was lost is not stored twice. Ids are
 * UUIDs from the platform's secure source, as the backend takes them.
 */
export function createUnsentTexts(newId: () => string = randomUUID) {
  const threads = new Map<string, Unsent>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const of = (key: string): Unsent => threads.get(key) ?? { text: '', sending: null };

  function put(key: string, next: Unsent) {
    if (!next.text && !next.sending) threads.delete(key);
    else threads.set(key, next);
    changed();
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    text: (key: string) => of(key).text,
    /** Forgets every thread's text. */
    clear() {
      threads.clear();
      changed();
    },
    setText: (key: string, text: string) => put(key, { ...of(key), text }),

    /**
     * The id to send this body with: the one of an earlier try of the same body, else a new one.
     * `clearField` empties the field at once (a chat); the text comes back if the send fails.
     */
    startSending(key: string, body: string, clearField = false): string {
      const current = of(key);
      const id = current.sending?.body === body ? current.sending.id : newId();
      put(key, { text: clearField ? '' : current.text, sending: { id, body } });
      return id;
    },

    /** Stored: the text is done with, unless the user typed on since. */
    sent(key: string, id: string) {
      const current = of(key);
      if (current.sending?.id !== id) return;
      const body = current.sending.body;
      put(key, { text: current.text.trim() === body ? '' : current.text, sending: null });
    },

    /** Not stored (as far as anyone knows): the text is back in the field, before anything typed since. */
    notSent(key: string, id: string) {
      const current = of(key);
      if (current.sending?.id !== id) return;
      const body = current.sending.body;
      const text =
        current.text.trim() === body || !current.text
          ? current.text || body
          : `${body}\n${current.text}`;
      put(key, { text, sending: current.sending });
    },
  };
}

export type UnsentTexts = ReturnType<typeof createUnsentTexts>;

/** A failure after which the write may be stored: no answer came, or the server failed. */
export function mayBeStored(failure: unknown): boolean {
  const kind = (failure as { kind?: unknown } | null)?.kind;
  return kind === 'noAnswer' || kind === 'server';
}

export const RESEND_WAIT_MS = 1500;

/**
 * Sends, and once more after a short wait when no answer came: the send carries its id, so the
 * backend answers the repeat with what it stored. Only a second failure reaches the user.
 */
export async function sendOnceMoreIfUnanswered<T>(
  send: () => Promise<T>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<T> {
  try {
    return await send();
  } catch (failure) {
    if (!mayBeStored(failure)) throw failure;
    await wait(RESEND_WAIT_MS);
    return send();
  }
}

/** Unsent comments, per post. */
export const unsentComments = createUnsentTexts();
/** Unsent chat messages, per group. */
export const unsentChat = createUnsentTexts();

/** The field's text of one thread, kept in the store; its setter. */
export function useUnsentText(
  store: UnsentTexts,
  key: string | null,
): [string, (text: string) => void] {
  const text = useSyncExternalStore(store.subscribe, () => (key === null ? '' : store.text(key)));
  const setText = useCallback(
    (next: string) => {
      if (key !== null) store.setText(key, next);
    },
    [store, key],
  );
  return [text, setText];
}
