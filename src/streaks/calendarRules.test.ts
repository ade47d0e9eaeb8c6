import {
  bandMark,
  dayBoundaryNote,
  forwardFrom,
  latestMonth,
  localDayKey,
  monthCells,
  monthFinds,
  monthTitle,
  opensPost,
  postsByDay,
  previousMonth,
  type YearMonth,
} from './calendarRules';

const HOUR = 3_600_000;

describe('streak bands', () => {
  const days = new Set([
    '2027-03-03',
    '2027-03-04',
    '2027-03-05',
    '2027-03-09',
    // a run across a month edge, and one across a year edge
    '2027-04-30',
    '2027-05-01',
    '2026-12-31',
    '2027-01-01',
    '2027-01-02',
  ]);

  it.each([
    ['2027-03-03', 'start'],
    ['2027-03-04', 'inside'],
    ['2027-03-05', 'end'],
    ['2027-03-09', 'none'], // a lone post is not a streak day
    ['2027-03-06', 'none'], // a day without a post never is
    ['2027-04-30', 'start'],
    ['2027-05-01', 'end'],
    ['2026-12-31', 'start'],
    ['2027-01-01', 'inside'],
    ['2027-01-02', 'end'],
  ])('%s is %s', (key, mark) => {
    expect(bandMark(key, days)).toBe(mark);
  });

  it('looks past the end of February in a leap year', () => {
    const leap = new Set(['2028-02-28', '2028-02-29', '2028-03-01']);
    expect(['2028-02-28', '2028-02-29', '2028-03-01'].map((k) => bandMark(k, leap))).toEqual([
      'start',
      'inside',
      'end',
    ]);
    expect(bandMark('2027-03-01', new Set(['2027-02-28', '2027-03-01']))).toBe('end');
  });
});

describe('month grid', () => {
  it.each([
    // 1st on a Saturday: six blanks
    [{ year: 2027, month: 5 }, 6, 31],
    // 1st on a Sunday: none
    [{ year: 2026, month: 11 }, 0, 30],
    [{ year: 2028, month: 2 }, 2, 29],
    [{ year: 2027, month: 2 }, 1, 28],
  ])('%j starts with %i blanks and has %i days', (shown, blanks, days) => {
    const cells = monthCells(shown);
    expect(cells.filter((c) => c.kind === 'blank')).toHaveLength(blanks);
    expect(cells.slice(blanks).map((c) => (c.kind === 'day' ? c.day : 0))).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(cells[blanks]).toMatchObject({ kind: 'day', key: monthKey(shown, 1) });
  });
});

function monthKey({ year, month }: YearMonth, day: number) {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

describe('month bar', () => {
  const current = { year: 2027, month: 3 };

  it.each([
    [{ year: 2027, month: 1 }, { year: 2026, month: 12 }, 'December 2026'],
    [{ year: 2027, month: 3 }, { year: 2027, month: 2 }, 'February 2027'],
  ])('back from %j shows %j', (shown, before, title) => {
    expect(previousMonth(shown)).toEqual(before);
    expect(monthTitle(previousMonth(shown))).toBe(title);
  });

  it.each([
    [
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
    ],
    [
      { year: 2027, month: 2 },
      { year: 2027, month: 3 },
    ],
    // the current month is as far as the arrow goes
    [
      { year: 2027, month: 3 },
      { year: 2027, month: 3 },
    ],
  ])('forward from %j shows %j', (shown, after) => {
    expect(forwardFrom(shown, current)).toEqual(after);
  });
});

// A find carries the UTC date it was made on; the month bar must reach that date's month even
// where the phone's own calendar has not got there yet.
describe('the last month the bar reaches', () => {
  it.each([
    // zone, instant, the phone's date, last month
    ['UTC−5, 20:30 on 31 January', -300, '2027-02-01T01:30:00Z', '2027-01-31', '2027-02'],
    ['UTC−8, 22:00 on New Year’s Eve', -480, '2027-01-01T06:00:00Z', '2026-12-31', '2027-01'],
    ['UTC−10, 23:00 on 28 February', -600, '2027-03-01T09:00:00Z', '2027-02-28', '2027-03'],
    ['UTC−5, earlier the same evening', -300, '2027-01-31T23:30:00Z', '2027-01-31', '2027-01'],
    ['UTC, the last minute of January', 0, '2027-01-31T23:59:00Z', '2027-01-31', '2027-01'],
    ['UTC+9, early on 1 February', 540, '2027-01-31T20:00:00Z', '2027-02-01', '2027-02'],
  ])('%s', (_zone, offset, instant, phoneDate, last) => {
    const now = new Date(instant);
    expect(localDayKey(now, offset)).toBe(phoneDate);
    const month = latestMonth(now, offset);
    expect(`${month.year}-${String(month.month).padStart(2, '0')}`).toBe(last);
    // the find made at that instant is in a month the bar reaches
    const findMonth = instant.slice(0, 7);
    expect(findMonth <= last).toBe(true);
  });
});

describe('posts of a day and of a month', () => {
  const posts = [
    { id: 'a', dayKey: '2027-03-05' },
    { id: 'b', dayKey: '2027-03-05' },
    { id: 'c', dayKey: '2027-03-12' },
    { id: 'd', dayKey: '2027-02-28' },
    { id: 'e', dayKey: '2027-03-01' },
  ];

  it('keeps the later of two posts with one day key', () => {
    expect(postsByDay(posts).get('2027-03-05')?.id).toBe('b');
  });

  it('lists the shown month only, latest day first', () => {
    expect(monthFinds(posts, { year: 2027, month: 3 }).map((p) => p.dayKey)).toEqual([
      '2027-03-12',
      '2027-03-05',
      '2027-03-05',
      '2027-03-01',
    ]);
    expect(monthFinds(posts, { year: 2027, month: 4 })).toEqual([]);
  });
});

describe('the day boundary away from UTC', () => {
  // A find made at 23:30 on the phone's clock on 10 March 2027, at UTC−8 and at UTC+9.
  const at2330 = (offsetHours: number) =>
    new Date(Date.UTC(2027, 2, 10, 23, 30) - offsetHours * HOUR);

  it.each([
    // offset, post's day key (UTC), today's key (local), note
    [-8, '2027-03-11', '2027-03-10', '16:00'],
    [9, '2027-03-10', '2027-03-10', '09:00'],
    [0, '2027-03-10', '2027-03-10', null],
  ])('at an offset of %i hours', (offsetHours, postKey, todayKey, boundary) => {
    const made = at2330(offsetHours);
    const offset = offsetHours * 60;
    const utcToday = made.toISOString().slice(0, 10);
    expect(utcToday).toBe(postKey);
    expect(localDayKey(made, offset)).toBe(todayKey);
    // the find is on the calendar date of its UTC day key, and it opens
    expect(opensPost(postKey, true, todayKey, utcToday)).toBe(true);
    const note = dayBoundaryNote(offset);
    if (boundary === null) expect(note).toBeNull();
    else expect(note).toContain(`00:00 UTC, ${boundary} your time`);
  });

  it('keeps days after today shut', () => {
    expect(opensPost('2027-03-12', true, '2027-03-10', '2027-03-11')).toBe(false);
    expect(opensPost('2027-03-09', false, '2027-03-10', '2027-03-10')).toBe(false);
  });

  it.each([
    [-210, '20:30'],
    [345, '05:45'],
  ])('writes half-hour zones (%i minutes) as %s', (offset, time) => {
    expect(dayBoundaryNote(offset)).toContain(`${time} your time`);
  });
});
