import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED } from '@/config';

import type { NewPost, Post, Profile } from '../types';

export const OUTBOX_KEY = STORED.outbox.key;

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
  /**
   * The post's id, made on the phone: the backend stores the find under it, so after a lost answer
   * the find is looked up by it before it is sent again. Missing in entries of earlier versions.
   */
  postId?: string;
  /** A create was sent, and may be stored though its answer never came. */
  createSent?: boolean;
  /** The photo's name in the bucket, made once: an upload sent again meets the one stored. */
  uploadName?: string;
  /** The photo's address once uploaded; a retry reuses it. */
  uploadedUrl: string | null;
  /** The post once the backend holds it. */
  created: Post | null;
  /** The groups that get a card, once chosen; null until then. */
  cardTargets: string[] | null;
  cardsSent: string[];
  /**
   * sending: on the road now (or when the app stopped); waiting: for the connection;
   * unanswered: the backend gave no answer, and the step is tried again by itself;
   * failed: a step failed, the user may try again; cards: posted, some cards not sent yet.
   */
  state: 'sending' | 'waiting' | 'unanswered' | 'failed' | 'cards';
  /** Why it failed, for the user. */
  message: string | null;
};

export type OutboxStorage = {
  /** The account's finds on their way; never another account's. */
  all: (userId: string) => Promise<OutboxEntry[]>;
  put: (entry: OutboxEntry) => Promise<void>;
  remove: (entry: OutboxEntry) => Promise<void>;
  /** Drops every find of the account and gives them back (their photos go with them). */
  clear: (userId: string) => Promise<OutboxEntry[]>;
};

/**
 * The outbox in local storage, one list per account ("tavo.outbox.v1.<user id>"), so a find is
 * only ever read, and sent, while its own account is signed in. Lists kept under the one shared
 * key of earlier versions move to their accounts on first read. Writes queue behind each other
 * so none reads an old list.
 */
export function createOutboxStorage(key = OUTBOX_KEY): OutboxStorage {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const keyOf = (userId: string) => `${key}.${userId}`;

  async function read(storageKey: string): Promise<OutboxEntry[]> {
    const text = await AsyncStorage.getItem(storageKey);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as OutboxEntry[]) : [];
    } catch {
      return [];
    }
  }
  const write = (userId: string, entries: OutboxEntry[]) =>
    entries.length === 0
      ? AsyncStorage.removeItem(keyOf(userId))
      : AsyncStorage.setItem(keyOf(userId), JSON.stringify(entries));

  // Accounts whose finds under the shared key have moved already: nothing writes that key for
  // them again, so every later step reads only the account's own list.
  const moved = new Set<string>();

  async function readAccount(userId: string): Promise<OutboxEntry[]> {
    const own = await read(keyOf(userId));
    if (moved.has(userId)) return own;
    const shared = await read(key);
    const moving = shared.filter((entry) => entry.post.userId === userId);
    if (moving.length === 0) {
      moved.add(userId);
      return own;
    }
    const known = new Set(own.map((entry) => entry.id));
    const merged = [...own, ...moving.filter((entry) => !known.has(entry.id))];
    await write(userId, merged);
    const rest = shared.filter((entry) => entry.post.userId !== userId);
    await (rest.length === 0
      ? AsyncStorage.removeItem(key)
      : AsyncStorage.setItem(key, JSON.stringify(rest)));
    moved.add(userId);
    return merged;
  }

  return {
    all: (userId) => serial(() => readAccount(userId)),
    put: (entry) =>
      serial(async () => {
        const userId = entry.post.userId;
        const entries = (await readAccount(userId)).filter((other) => other.id !== entry.id);
        await write(userId, [...entries, entry]);
      }),
    remove: (entry) =>
      serial(async () => {
        const userId = entry.post.userId;
        await write(
          userId,
          (await readAccount(userId)).filter((other) => other.id !== entry.id),
        );
      }),
    clear: (userId) =>
      serial(async () => {
        const entries = await readAccount(userId);
        await AsyncStorage.removeItem(keyOf(userId));
        return entries;
      }),
  };
}
