// The rules of the streak archive: month grids keyed by local dates, posts keyed by their UTC day
// key, and the bands that runs of consecutive posting days form.

export type YearMonth = { year: number; /** 1 to 12 */ month: number };

export type CalendarCell =
  { kind: 'blank'; id: string } | { kind: 'day'; key: string; day: number };

/** Where a day sits in a run of consecutive posting days; `none` for lone posts and empty days. */
export type BandMark = 'none' | 'start' | 'inside' | 'end';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const MINUTE = 60_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dateKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The calendar date at an instant for a clock `offsetMinutes` east of UTC, written YYYY-MM-DD. */
export function localDayKey(instant: Date, offsetMinutes: number): string {
  return new Date(instant.getTime() + offsetMinutes * MINUTE).toISOString().slice(0, 10);
}

/** Minutes east of UTC of the phone's clock at an instant (UTC−8 gives −480). */
export function offsetMinutesAt(instant: Date): number {
  // getTimezoneOffset counts the other way; `|| 0` turns its −0 for UTC into 0.
  return -instant.getTimezoneOffset() || 0;
}

export function monthOfKey(key: string): YearMonth {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}

/** The key `days` calendar days after `key` (before, when negative); month and year edges included. */
export function shiftDayKey(key: string, days: number): string {
  const { year, month } = monthOfKey(key);
  const day = Number(key.slice(8, 10));
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Blanks for the weekdays before the 1st (weeks start on Sunday), then one cell per day. */
export function monthCells(shown: YearMonth): CalendarCell[] {
  const leading = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < leading; i++) cells.push({ kind: 'blank', id: `blank-${i}` });
  for (let day = 1; day <= daysInMonth(shown); day++) {
    cells.push({ kind: 'day', key: dateKey(shown.year, shown.month, day), day });
  }
  return cells;
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * The last month the month bar reaches: the local month, or the UTC month when that is later. West
 * of UTC a find made late on a month's last day already carries the next month's UTC date, and
 * must stay reachable.
 */
export function latestMonth(now: Date, offsetMinutes: number): YearMonth {
  const local = localDayKey(now, offsetMinutes);
  const utc = localDayKey(now, 0);
  return monthOfKey(local > utc ? local : utc);
}

/** The month after `shown`, or `shown` itself when that would pass the latest month. */
export function forwardFrom(shown: YearMonth, current: YearMonth): YearMonth {
  return isSameMonth(shown, current) ? shown : nextMonth(shown);
}

export function monthTitle({ year, month }: YearMonth): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** Day key to post; of two posts with one day key the later in the list wins. */
export function postsByDay<P extends { dayKey: string }>(posts: readonly P[]): Map<string, P> {
  const byDay = new Map<string, P>();
  for (const post of posts) byDay.set(post.dayKey, post);
  return byDay;
}

export function bandMark(key: string, days: ReadonlySet<string>): BandMark {
  if (!days.has(key)) return 'none';
  const before = days.has(shiftDayKey(key, -1));
  const after = days.has(shiftDayKey(key, 1));
  if (!before && !after) return 'none';
  if (!before) return 'start';
  if (!after) return 'end';
  return 'inside';
}

/**
 * A post cell opens its post unless it lies after today. Posts carry UTC day keys, so a phone west
 * of UTC can hold a post dated tomorrow by its own clock; the UTC date bounds "today" too.
 */
export function opensPost(key: string, hasPost: boolean, todayKey: string, utcTodayKey: string) {
  const latest = todayKey > utcTodayKey ? todayKey : utcTodayKey;
  return hasPost && key <= latest;
}

/** The posts of one month, latest day first. */
export function monthFinds<P extends { dayKey: string }>(
  posts: readonly P[],
  shown: YearMonth,
): P[] {
  const prefix = `${shown.year}-${pad2(shown.month)}-`;
  return posts
    .filter((post) => post.dayKey.startsWith(prefix))
    .sort((a, b) => (a.dayKey < b.dayKey ? 1 : a.dayKey > b.dayKey ? -1 : 0));
}

/** "March 7" for 2027-03-07. */
export function dayTitle(key: string): string {
  const { month } = monthOfKey(key);
  return `${MONTH_NAMES[month - 1]} ${Number(key.slice(8, 10))}`;
}

function clockTime(minutesAfterMidnight: number): string {
  const minutes = ((minutesAfterMidnight % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/**
 * Away from UTC the day's colour changes at an odd local hour, and finds sit on their UTC date;
 * the archive says so. None on a clock that runs on UTC.
 */
export function dayBoundaryNote(offsetMinutes: number): string | null {
  if (offsetMinutes === 0) return null;
  return `A day here is a UTC day: the colour changes at 00:00 UTC, ${clockTime(offsetMinutes)} your time, and each find sits on the UTC date it was made.`;
}
