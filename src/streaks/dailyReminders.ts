import type { ReminderColour } from './notificationTypes';

export const DAILY_REMINDER_ID = 'tavo-daily';
export const REMINDER_HOUR = 9;
/** Each dated reminder carries its own day's colour; a repeating one without a colour follows. */
export const REMINDER_DAYS_AHEAD = 14;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const REMINDER_TITLES: readonly ((colour: string) => string)[] = [
  (colour) => `${colour} is today's colour`,
  (colour) => `Today: ${colour}`,
  (colour) => `${colour} — find it before someone else does`,
  (colour) => `The hunt is on · ${colour}`,
  (colour) => `${colour} dropped`,
];

/** The bodies that hold no colour and no weekday, so they fit any day. */
const PLAIN_BODIES: readonly string[] = [
  'Can you find it in the wild? Your score is waiting.',
  'One shot, one colour, one chance to top the leaderboard.',
  "Don't let your streak die today. Go find it.",
  'The leaderboard resets tomorrow. Make your mark today.',
  'Your friends are already out there. Are you?',
  'Real scenes only. No flat walls, no fakes — go find it.',
  'The clock is ticking. Shoot it before midnight.',
];

export const REMINDER_BODIES: readonly ((weekday: string) => string)[] = [
  ...PLAIN_BODIES.map((body) => () => body),
  (weekday) => `${weekday} colour is live. The leaderboard is wide open.`,
];

/** Shown by the repeating reminder, which cannot know the colour of the day it lands on. */
export const REPEATING_REMINDER_TITLE = "Today's colour is out";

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

/** The 09:00 local instants still ahead of `now`, one per day, starting today when it is not yet nine. */
export function reminderInstants(now: Date, days = REMINDER_DAYS_AHEAD): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), REMINDER_HOUR, 0, 0, 0);
  const startOffset = first.getTime() > now.getTime() ? 0 : 1;
  return Array.from(
    { length: days },
    (_, i) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + startOffset + i, REMINDER_HOUR),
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

export function planDailyReminders(
  now: Date,
  colourOf: (date: Date) => ReminderColour,
  random: () => number = Math.random,
): DailyReminder[] {
  return reminderInstants(now).map((date, i) => ({
    identifier: `${DAILY_REMINDER_ID}-${i}`,
    date,
    ...dailyReminderContent(date, colourOf, random),
  }));
}

export type RepeatingReminder = {
  identifier: string;
  hour: number;
  minute: number;
  title: string;
  body: string;
  data: { screen: 'Capture' };
};

/**
 * The every-day reminder that keeps the hunt going once the dated run is used up; its body is one
 * that names neither a colour nor a weekday.
 */
export function repeatingReminder(random: () => number = Math.random): RepeatingReminder {
  return {
    identifier: DAILY_REMINDER_ID,
    hour: REMINDER_HOUR,
    minute: 0,
    title: REPEATING_REMINDER_TITLE,
    body: pick(PLAIN_BODIES, random),
    data: { screen: 'Capture' },
  };
}

export function isDailyReminderId(identifier: string): boolean {
  return identifier === DAILY_REMINDER_ID || identifier.startsWith(`${DAILY_REMINDER_ID}-`);
}
