/*
 * Checks the wording, the instants and the assembled plan of the reminders. Fixed dates, a stub
 * colour and a chosen random source make the results predictable. Dates are built from local
 * fields because reminders ring by the phone's clock, while the stub's day key is the UTC date.
 */
import { dailyReminderContent, planDailyReminders, reminderInstants } from './dailyReminders';

const colourOf = (date: Date) => ({
  dayKey: date.toISOString().slice(0, 10),
  hex: '#f4c430',
  name: 'Saffron',
});
/** A random source that lands on the given index of a list of `length` items. */
const pickIndex = (index: number, length: number) => () => (index + 0.5) / length;

describe('daily reminder content', () => {
  // 2025-06-03 was a Tuesday.
  const tuesdayNine = new Date(2025, 5, 3, 9, 0);

  it('starts the eighth body with the weekday it is shown on', () => {
    // pickIndex(7, 8) yields 0.9375, which times eight bodies is 7.5 and floors to index 7.
    const { body } = dailyReminderContent(tuesdayNine, colourOf, pickIndex(7, 8));
    expect(body).toBe('Tuesday colour is live. The leaderboard is wide open.');
  });

  it('names the colour in the fifth title', () => {
    const { title } = dailyReminderContent(tuesdayNine, colourOf, pickIndex(4, 5));
    expect(title).toBe('Saffron dropped');
  });

  it('opens the camera with the colour of the day it is shown on', () => {
    const { data } = dailyReminderContent(tuesdayNine, colourOf, () => 0);
    expect(data).toEqual({
      screen: 'Capture',
      color: '#f4c430',
      dayKey: colourOf(tuesdayNine).dayKey,
    });
  });

  it('never picks past the end of a list', () => {
    // 0.9999999 times five titles floors to 4, and times eight bodies to 7, the last index of each
    // list.
    const { title, body } = dailyReminderContent(tuesdayNine, colourOf, () => 0.9999999);
    expect(title).toBe('Saffron dropped');
    expect(body).toMatch(/^Tuesday colour/);
  });
});

describe('reminder instants', () => {
  // Today counts only while its ringing time is strictly ahead, so 09:00 exactly already moves the
  // first reminder to tomorrow.
  it.each([
    ['before nine, today is the first day', new Date(2025, 5, 3, 8, 59), new Date(2025, 5, 3, 9)],
    ['at nine, tomorrow is', new Date(2025, 5, 3, 9, 0), new Date(2025, 5, 4, 9)],
    ['in the evening, tomorrow is', new Date(2025, 5, 3, 22, 0), new Date(2025, 5, 4, 9)],
    ['across a month end', new Date(2025, 0, 31, 10), new Date(2025, 1, 1, 9)],
  ])('%s', (_case, now, first) => {
    expect(reminderInstants(now)[0]).toEqual(first);
  });

  it('lays one reminder at 09:00 local time on each of the coming days', () => {
    const instants = reminderInstants(new Date(2025, 2, 20, 12), 14);
    expect(instants).toHaveLength(14);
    for (const [i, instant] of instants.entries()) {
      expect([instant.getHours(), instant.getMinutes()]).toEqual([9, 0]);
      // Day numbers past 31 roll over: at i = 11 the day is 32, which Date reads as 1 April.
      expect(instant.getDate()).toBe(new Date(2025, 2, 21 + i).getDate());
    }
  });

  it('keeps reminding someone who stays away for seven weeks, within what iOS keeps pending', () => {
    // Noon is past nine, so the 50 reminders cover days 1 to 50 after 3 June, which includes the
    // 49 checked below and stays under 64.
    const plan = planDailyReminders(new Date(2025, 5, 3, 12), colourOf);
    expect(plan.length).toBeLessThanOrEqual(64);
    const mornings = new Set(plan.map((r) => r.date.getTime()));
    for (let day = 1; day <= 49; day += 1) {
      expect(mornings.has(new Date(2025, 5, 3 + day, 9).getTime())).toBe(true);
    }
  });

  it('gives each planned reminder its own day and an id of the "tavo-daily" family', () => {
    const seen: string[] = [];
    const plan = planDailyReminders(new Date(2025, 5, 3, 12), (date) => {
      // The colour is looked up once per reminder, so distinct local dates here mean no day is
      // planned twice.
      seen.push(date.toDateString());
      return colourOf(date);
    });
    expect(new Set(seen).size).toBe(plan.length);
    expect(new Set(plan.map((r) => r.identifier)).size).toBe(plan.length);
    expect(plan.every((r) => r.identifier.startsWith('tavo-daily-'))).toBe(true);
  });
});
