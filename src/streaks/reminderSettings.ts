import { useCallback, useEffect, useState } from 'react';

import { STORED, readStored, writeStored } from '@/config';

import { DEFAULT_REMINDER_TIME, type ReminderTime } from './dailyReminders';

/** Whether the daily reminder rings, and at which local time; kept on the phone. */
export type ReminderSettings = ReminderTime & { enabled: boolean };

export const REMINDER_SETTINGS_KEY = STORED.dailyReminder.key;
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: true,
  ...DEFAULT_REMINDER_TIME,
};

/** The stored entry back as settings; a missing or damaged one gives the defaults. */
export function parseReminderSettings(text: string | null): ReminderSettings {
  return (text === null ? null : STORED.dailyReminder.parse(text)) ?? DEFAULT_REMINDER_SETTINGS;
}

// One copy for the whole app, so the settings screen and the scheduler never disagree.
let current: Promise<ReminderSettings> | null = null;
const listeners = new Set<(settings: ReminderSettings) => void>();

export function getReminderSettings(): Promise<ReminderSettings> {
  current ??= readStored(STORED.dailyReminder).then(
    (stored) => stored ?? DEFAULT_REMINDER_SETTINGS,
    () => DEFAULT_REMINDER_SETTINGS,
  );
  return current;
}

/** Applies a change on top of the stored settings (read first, so no field is lost) and keeps it. */
export async function changeReminderSettings(
  change: Partial<ReminderSettings>,
): Promise<ReminderSettings> {
  const next = { ...(await getReminderSettings()), ...change };
  current = Promise.resolve(next);
  listeners.forEach((listener) => listener(next));
  await writeStored(STORED.dailyReminder, next).catch(() => undefined);
  return next;
}

/** The reminder settings for a screen: null until read, then every change made anywhere. */
export function useReminderSettings(): ReminderSettings | null {
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const follow = useCallback((next: ReminderSettings) => setSettings(next), []);
  useEffect(() => {
    let live = true;
    void getReminderSettings().then((stored) => {
      if (live) setSettings(stored);
    });
    listeners.add(follow);
    return () => {
      live = false;
      listeners.delete(follow);
    };
  }, [follow]);
  return settings;
}

/** Forgets the copy in memory; for tests that start from storage. */
export function resetReminderSettingsCache(): void {
  current = null;
}
