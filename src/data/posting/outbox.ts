import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NewPost, Post, Profile } from '../types';

export const OUTBOX_KEY = 'tavo.outbox.v1';

/**
 * One find on its way to the backend, kept on the phone with its own copy of the photo until it
 * has been posted and carded. Each step done is written down, so a retry or a restart goes on
 * from the first step not done.
 */
export type OutboxEntry = {
  id: string;
  /** The post as built on the result screen; imageUrl is the kept local copy of the photo. */
  post: NewPost;
  author: Profile;
  /** The photo's address once uploaded; a retry reuses it. */
  uploadedUrl: string | null;
  /** The post once the backend holds it. */
  created: Post | null;
  /** The groups that get a card, once chosen; null until then. */
  cardTargets: string[] | null;
  cardsSent: string[];
  /**
   * sending: on the road now (or when the app stopped); waiting: for the connection;
   * failed: a step failed, the user may try again; cards: posted, some cards not sent yet.
   */
  state: 'sending' | 'waiting' | 'failed' | 'cards';
  /** Why it failed, for the user. */
  message: string | null;
};

export type OutboxStorage = {
  all: () => Promise<OutboxEntry[]>;
  put: (entry: OutboxEntry) => Promise<void>;
  remove: (id: string) => Promise<void>;
};

/** The outbox in local storage; writes queue behind each other so none reads an old list. */
export function createOutboxStorage(key = OUTBOX_KEY): OutboxStorage {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function read(): Promise<OutboxEntry[]> {
    const text = await AsyncStorage.getItem(key);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as OutboxEntry[]) : [];
    } catch {
      return [];
    }
  }
  const write = (entries: OutboxEntry[]) => AsyncStorage.setItem(key, JSON.stringify(entries));

  return {
    all: () => serial(read),
    put: (entry) =>
      serial(async () => {
        const entries = (await read()).filter((other) => other.id !== entry.id);
        await write([...entries, entry]);
      }),
    remove: (id) =>
      serial(async () => {
        await write((await read()).filter((entry) => entry.id !== id));
      }),
  };
}
