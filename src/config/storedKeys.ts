import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * One value the app keeps on the device. The key text never changes once shipped, or the stored
 * value would be lost; a new form of the value raises `version`, and `parse` keeps reading every
 * older form, moved up to today's.
 */
export type StoredValue<T> = {
  key: string;
  /** The form `serialize` writes today. */
  version: number;
  /** The stored text as today's form; null for a text that is none of its forms. */
  parse: (text: string) => T | null;
  serialize: (value: T) => string;
};

type Json = Record<string, unknown>;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export type StoredThemePref = 'system' | 'light' | 'dark';

/** The identity chosen during onboarding. */
export type StoredOnboarding = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
};

export type StoredReminder = { enabled: boolean; hour: number; minute: number };

export type StoredBroadcastGroups = 'all' | 'none' | string[];

const themePref: StoredValue<StoredThemePref> = {
  key: 'tavo.theme.pref',
  version: 1,
  // Only the three exact texts count; anything else stored (even "Dark") is not a preference.
  parse: (text) => (text === 'system' || text === 'light' || text === 'dark' ? text : null),
  serialize: (pref) => pref,
};

const onboarding: StoredValue<StoredOnboarding> = {
  key: 'tavo.onboarding.v1',
  version: 1,
  parse(text) {
    const value = parseJson(text);
    if (!isObject(value)) return null;
    const { username, displayName, bio, avatarUrl } = value;
    if (typeof username !== 'string' || typeof displayName !== 'string') return null;
    // Records kept without a bio (or with null for none) read as an empty bio.
    if (bio !== undefined && bio !== null && typeof bio !== 'string') return null;
    return {
      username,
      displayName,
      bio: bio ?? '',
      avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : null,
    };
  },
  serialize: (record) => JSON.stringify(record),
};

const usernameChangedAt: StoredValue<Date> = {
  key: 'tavo.username.lastChanged',
  version: 1,
  parse(text) {
    const time = Date.parse(text);
    return Number.isFinite(time) ? new Date(time) : null;
  },
  serialize: (date) => date.toISOString(),
};

/**
 * The signed-in user's profile as last read, so a failed read at the next start does not look
 * like a new account. Its fields are the Data service's Profile, checked there.
 */
const lastProfile: StoredValue<Json & { id: string }> = {
  key: 'tavo.profile.last',
  version: 1,
  parse(text) {
    const value = parseJson(text);
    return isObject(value) && typeof value.id === 'string'
      ? (value as Json & { id: string })
      : null;
  },
  serialize: (profile) => JSON.stringify(profile),
};

const showOthersSubmissions: StoredValue<boolean> = {
  key: 'tavo.submissions.showOthers',
  version: 1,
  // Only the text "true" means true; anything else stored means false.
  parse: (text) => text === 'true',
  serialize: (show) => (show ? 'true' : 'false'),
};

const broadcastGroups: StoredValue<StoredBroadcastGroups> = {
  key: 'tavo.submissions.broadcastGroups',
  version: 1,
  parse(text) {
    const value = parseJson(text);
    if (value === 'all' || value === 'none') return value;
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value;
    return null;
  },
  serialize: (groups) => JSON.stringify(groups),
};

const dailyReminder: StoredValue<StoredReminder> = {
  key: 'tavo.reminder.daily',
  version: 1,
  parse(text) {
    const value = parseJson(text);
    if (!isObject(value)) return null;
    const { enabled, hour, minute } = value;
    if (typeof enabled !== 'boolean' || !isWhole(hour, 23) || !isWhole(minute, 59)) return null;
    return { enabled, hour, minute };
  },
  serialize: (settings) => JSON.stringify(settings),
};

/** Drafts of every user on the device, by "userId:dayKey"; the records are the Data service's. */
const drafts: StoredValue<Json> = {
  key: 'tavo.drafts.v1',
  version: 1,
  parse(text) {
    const value = parseJson(text);
    return isObject(value) ? value : null;
  },
  serialize: (records) => JSON.stringify(records),
};

/**
 * The finds on their way to the backend. Version 2 keeps one list per account under
 * "tavo.outbox.v1.<user id>" (`accountKey`); version 1 kept every account's finds in one list under
 * the key itself, which the outbox moves to their accounts when it first reads them.
 */
const outbox: StoredValue<unknown[]> & { accountKey: (userId: string) => string } = {
  key: 'tavo.outbox.v1',
  version: 2,
  accountKey: (userId) => `tavo.outbox.v1.${userId}`,
  parse(text) {
    const value = parseJson(text);
    return Array.isArray(value) ? value : null;
  },
  serialize: (entries) => JSON.stringify(entries),
};

/**
 * The signed-in account's last good server answers, so its screens draw at once on the next start.
 * The query cache's persister writes and reads it whole; it is thrown away at sign-out.
 */
const queryCache: StoredValue<string> = {
  key: 'tavo.queryCache.v1',
  version: 1,
  parse: (text) => text,
  serialize: (text) => text,
};

/**
 * The browser's session storage holds the photo an open viewer shows, under this prefix and the
 * viewer's id, for as long as the tab lives: a reload of the viewer finds it again.
 */
export const VIEWER_PHOTO_PREFIX = 'tavo.viewer.';

/** Everything Tavo keeps on the device, besides the backend client's own session. */
export const STORED = {
  themePref,
  onboarding,
  usernameChangedAt,
  lastProfile,
  showOthersSubmissions,
  broadcastGroups,
  dailyReminder,
  drafts,
  outbox,
  queryCache,
} as const;

/** The stored value, or null when there is none or it is none of the value's forms. Raises when storage does. */
export async function readStored<T>(entry: StoredValue<T>): Promise<T | null> {
  const text = await AsyncStorage.getItem(entry.key);
  return text === null ? null : entry.parse(text);
}

/** Like `readStored`, but a failing storage reads as nothing kept. */
export function readStoredOrNull<T>(entry: StoredValue<T>): Promise<T | null> {
  return readStored(entry).catch(() => null);
}

export function writeStored<T>(entry: StoredValue<T>, value: T): Promise<void> {
  return AsyncStorage.setItem(entry.key, entry.serialize(value));
}

export function removeStored(...entries: Pick<StoredValue<unknown>, 'key'>[]): Promise<void> {
  return entries.length === 1
    ? AsyncStorage.removeItem(entries[0].key)
    : AsyncStorage.multiRemove(entries.map((entry) => entry.key));
}

/**
 * The browser's copy of the value, read at once: the storage library keeps it in localStorage
 * under the same key. Null on a phone, where there is no such synchronous read.
 */
export function readStoredNow<T>(entry: StoredValue<T>): T | null {
  try {
    const text = globalThis.localStorage?.getItem(entry.key) ?? null;
    return text === null ? null : entry.parse(text);
  } catch {
    return null;
  }
}
