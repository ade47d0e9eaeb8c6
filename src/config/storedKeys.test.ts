/*
 * Pins down what the registry in storedKeys.ts promises about values kept on the device: which key
 * texts it uses, what each entry's `parse` accepts, and how the read, write and remove helpers
 * behave. Values go in through `writeStored`, or as raw text set under `entry.key` when the text
 * is one `serialize` would not write, and come back out through `readStored`. The tests share one
 * AsyncStorage, cleared before each of them, so none depends on what another left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import {
  STORED,
  readStored,
  readStoredNow,
  readStoredOrNull,
  removeStored,
  writeStored,
  type StoredValue,
} from './storedKeys';

beforeEach(() => AsyncStorage.clear());

describe('the registry', () => {
  it('keeps every key text the app has shipped, so values stored by earlier versions are found', () => {
    // The expected texts are spelled out rather than taken from `STORED`, so a changed key fails
    // here. The whole map is compared, so a new entry needs its line too.
    expect(
      Object.fromEntries(Object.entries(STORED).map(([name, entry]) => [name, entry.key])),
    ).toEqual({
      themePref: 'tavo.theme.pref',
      onboarding: 'tavo.onboarding.v1',
      usernameChangedAt: 'tavo.username.lastChanged',
      lastProfile: 'tavo.profile.last',
      showOthersSubmissions: 'tavo.submissions.showOthers',
      broadcastGroups: 'tavo.submissions.broadcastGroups',
      dailyReminder: 'tavo.reminder.daily',
      drafts: 'tavo.drafts.v1',
      outbox: 'tavo.outbox.v1',
      queryCache: 'tavo.queryCache.v1',
    });
    expect(STORED.outbox.accountKey('u1')).toBe('tavo.outbox.v1.u1');
  });

  it('is the only place in the app that names a stored key', () => {
    // This folder's parent, `src`, so the walk covers the whole source tree.
    const root = join(__dirname, '..');
    const files = (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return walk(path);
        // Test files are left out because they may spell keys out, as this one does.
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
      });
    })(root);
    const naming = files.filter((path) => {
      if (path === join(__dirname, 'storedKeys.ts')) return false;
      // A quoted text that starts with "tavo." and is not a symbol's description, outside comments.
      const code = readFileSync(path, 'utf8')
        .split('\n')
        .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line));
      // The quote must stand directly before "tavo.", and the lookbehind passes over one that
      // follows `Symbol(`: 'tavo.drafts.v1' counts, Symbol('tavo.deviceDrafts') does not.
      return code.some((line) => /(?<!Symbol\()['"`]tavo\.[a-z]/i.test(line));
    });
    // Comparing the paths with an empty list, rather than checking a count, makes a failure print
    // the offending files.
    expect(naming.map((path) => relative(root, path))).toEqual([]);
  });
});

describe('each value reads back what was written, and nothing else', () => {
  // [entry, a value of today's form, stored texts that are none of its forms]
  const cases: [string, StoredValue<never>, unknown, string[]][] = [
    ['themePref', STORED.themePref as never, 'dark', ['Dark', '', '"dark"']],
    [
      'onboarding',
      STORED.onboarding as never,
      { username: 'lena', displayName: 'Lena', bio: 'reds', avatarUrl: 'https://x/a.jpg' },
      [
        '{not json',
        '"just text"',
        '{"displayName": 3}',
        '{"username":"a","displayName":"b","bio":4}',
      ],
    ],
    [
      'usernameChangedAt',
      STORED.usernameChangedAt as never,
      new Date('2026-03-01T10:00:00.000Z'),
      ['yesterday', ''],
    ],
    [
      'lastProfile',
      STORED.lastProfile as never,
      { id: 'u1', username: 'mira' },
      ['[]', '{"id":3}', 'x'],
    ],
    ['showOthersSubmissions', STORED.showOthersSubmissions as never, false, []],
    ['broadcastGroups', STORED.broadcastGroups as never, ['g1', 'g2'], ['"some"', '[1]', '{']],
    [
      'dailyReminder',
      STORED.dailyReminder as never,
      { enabled: false, hour: 7, minute: 30 },
      ['{"enabled":true,"hour":24,"minute":0}', '{"enabled":"yes","hour":9,"minute":0}', 'null'],
    ],
    ['drafts', STORED.drafts as never, { 'u1:2026-03-01': { score: 80 } }, ['[]', '"x"']],
    ['outbox', STORED.outbox as never, [{ id: 'f1' }], ['{}', 'oops']],
  ];

  it.each(cases)('%s', async (_name, entry, value, others) => {
    await writeStored(entry, value as never);
    expect(await readStored(entry)).toEqual(value);
    for (const text of others) {
      // Replaces the good value with text that `parse` must turn down. For the reminder, hour 24
      // is past the limit of 23, so the whole record reads as null, not just the hour.
      await AsyncStorage.setItem(entry.key, text);
      expect(await readStored(entry)).toBeNull();
    }
    await removeStored(entry);
    expect(await readStored(entry)).toBeNull();
  });
});

describe('older forms', () => {
  it.each([
    ['without a bio', { username: 'lena', displayName: 'Lena' }],
    ['with null for no bio', { username: 'lena', displayName: 'Lena', bio: null }],
  ])('reads an onboarding record kept %s as an empty bio and no picture', async (_case, kept) => {
    // Set as raw text because `writeStored` takes only today's form, where `bio` is required.
    await AsyncStorage.setItem(STORED.onboarding.key, JSON.stringify(kept));
    expect(await readStored(STORED.onboarding)).toEqual({
      username: 'lena',
      displayName: 'Lena',
      bio: '',
      avatarUrl: null,
    });
  });

  it('reads "true" alone as showing the others\' cards, as every version wrote it', async () => {
    for (const [text, show] of [
      ['true', true],
      ['false', false],
      ['yes', false],
    ] as const) {
      await AsyncStorage.setItem(STORED.showOthersSubmissions.key, text);
      // "yes" gives false, not null: this entry's `parse` answers every text with a boolean, so
      // null can only mean that nothing is stored.
      expect(await readStored(STORED.showOthersSubmissions)).toBe(show);
    }
  });
});

describe('reading', () => {
  it('gives null for a failing storage only when asked to', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readStored(STORED.themePref)).rejects.toThrow('disk');
    // The first rejection was used up by the read above. Without a second one the storage would
    // merely be empty, and null would come from the missing value instead of the caught error.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readStoredOrNull(STORED.themePref)).toBeNull();
  });

  it('removes several values in one go', async () => {
    await writeStored(STORED.onboarding, { username: 'a', displayName: 'b', bio: '' });
    await writeStored(STORED.usernameChangedAt, new Date());
    // Two entries take the `multiRemove` path; a single one goes through `removeItem`.
    await removeStored(STORED.onboarding, STORED.usernameChangedAt);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it("reads the browser's copy at once, and nothing where there is none", () => {
    const storage = globalThis as { localStorage?: Pick<Storage, 'getItem'> };
    const before = storage.localStorage;
    try {
      storage.localStorage = { getItem: (key) => (key === 'tavo.theme.pref' ? 'dark' : null) };
      expect(readStoredNow(STORED.themePref)).toBe('dark');
      expect(readStoredNow(STORED.onboarding)).toBeNull();
      // With no localStorage at all, the optional call gives undefined, which `readStoredNow`
      // turns into null.
      storage.localStorage = undefined;
      expect(readStoredNow(STORED.themePref)).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      storage.localStorage = before;
    }
  });
});
