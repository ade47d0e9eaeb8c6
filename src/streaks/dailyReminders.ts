import type { ReminderColour } from './notificationTypes';

export const DAILY_REMINDER_ID = 'tavo-daily';
export const REMINDER_HOUR = 9;

/** A local time of day, hour 0–23 and minute 0–59. */
export type ReminderTime = { hour: number; minute: number };
export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: REMINDER_HOUR, minute: 0 };

/** What a run of reminders leaves out and when it rings. */
export type ReminderPlan = {
  time?: ReminderTime;
  /** Day keys the user has already posted on: no reminder of theirs is scheduled. */
  postedDayKeys?: readonly string[];
};
/**
 * Each reminder carries its own day's colour, so the run is dated; a repeating trigger cannot start
 * after it and would fire beside it every morning. The run is as long as the phone keeps: iOS holds
 * at most 64 pending local notifications, so about seven weeks leaves room.
 */
export const REMINDER_DAYS_AHEAD = 50;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const REMINDER_TITLES: readonly ((colour: string) => string)[] = [
  (colour) => `${colour} is today's colour`,
  (colour) => `Today: ${colour}`,
  (colour) => `${colour} — find it before someone else does`,
  (colour) => `The hunt is on · ${colour}`,
  (colour) => `${colour} dropped`,
];

export const REMINDER_BODIES: readonly ((weekday: string) => string)[] = [
  () => 'Can you find it in the wild? Your score is waiting.',
  () => 'One shot, one colour, one chance to top the leaderboard.',
  () => "Don't let your streak die today. Go find it.",
  () => 'The leaderboard resets tomorrow. Make your mark today.',
  () => 'Your friends are already out there. Are you?',
  () => 'Real scenes only. No flat walls, no fakes — go find it.',
  () => 'The clock is ticking. Shoot it before midnight.',
  (weekday) => `${weekday} colour is live. The leaderboard is wide open.`,
];

export type DailyReminder = {
  identifier: string;
  date: Date;
  title: string;
  body: string;
  data: { screen: 'Capture'; color: string; dayKey: string };
};

function pick<T>(items: readonly T[], random: () => number): T {
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[index];
}

/** The local instants at `time` still ahead of `now`, one per day, starting today when it is not yet that time. */
export function reminderInstants(
  now: Date,
  days = REMINDER_DAYS_AHEAD,
  { hour, minute }: ReminderTime = DEFAULT_REMINDER_TIME,
): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  const startOffset = first.getTime() > now.getTime() ? 0 : 1;
  return Array.from(
    { length: days },
    (_, i) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + startOffset + i, hour, minute),
  );
}

export function dailyReminderContent(
  shownAt: Date,
  colourOf: (date: Date) => ReminderColour,
  random: () => number = Math.random,
): Omit<DailyReminder, 'identifier' | 'date'> {
  const colour = colourOf(shownAt);
  return {
    title: pick(REMINDER_TITLES, random)(colour.name),
    body: pick(REMINDER_BODIES, random)(WEEKDAYS[shownAt.getDay()]),
    data: { screen: 'Capture', color: colour.hex, dayKey: colour.dayKey },
  };
}

/**
 * The coming reminders, each with its own day's colour, leaving out the days already posted on: a
 * reminder belongs to the day of the colour it names (the UTC day at the instant it rings).
 */
export function planDailyReminders(
  now: Date,
  colourOf: (date: Date) => ReminderColour,
  random: () => number = Math.random,
  { time = DEFAULT_REMINDER_TIME, postedDayKeys = [] }: ReminderPlan = {},
): DailyReminder[] {
  const posted = new Set(postedDayKeys);
  return reminderInstants(now, REMINDER_DAYS_AHEAD, time)
    .map((date) => ({ date, ...dailyReminderContent(date, colourOf, random) }))
    .filter((reminder) => !posted.has(reminder.data.dayKey))
    .map((reminder, i) => ({ identifier: `${DAILY_REMINDER_ID}-${i}`, ...reminder }));
}

export function isDailyReminderId(identifier: string): boolean {
  return identifier === DAILY_REMINDER_ID || identifier.startsWith(`${DAILY_REMINDER_ID}-`);
}
