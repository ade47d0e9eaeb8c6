import type { ReminderTime } from '@/streaks';

/** The times the reminder can be set to: every half hour of the day. */
export const REMINDER_TIME_CHOICES: readonly ReminderTime[] = Array.from(
  { length: 48 },
  (_, i) => ({
    hour: Math.floor(i / 2),
    minute: (i % 2) * 30,
  }),
);

/** "09:00": the 24-hour clock, which reads the same in every locale. */
export function formatReminderTime({ hour, minute }: ReminderTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function sameTime(a: ReminderTime, b: ReminderTime): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}
