import { nextColourCountdown } from './countdown';

const at = (iso: string) => Date.parse(iso);

describe('the countdown to the next colour', () => {
  it.each([
    // The Americas: the colour changes in the afternoon or evening of the same local day.
    [
      '2026-03-10T18:48:00Z',
      'America/New_York',
      'New colour in 5 h 12 min',
      'Arrives at 20:00 your time',
    ],
    [
      '2026-03-10T23:30:00Z',
      'America/Los_Angeles',
      'New colour in 30 min',
      'Arrives at 17:00 your time',
    ],
    // East of UTC it comes in the local morning: later the same day, or the next.
    [
      '2026-03-10T18:48:00Z',
      'Asia/Tokyo',
      'New colour in 5 h 12 min',
      'Arrives at 09:00 your time',
    ],
    [
      '2026-03-10T12:00:00Z',
      'Europe/London',
      'New colour in 12 h',
      'Arrives tomorrow at 00:00 your time',
    ],
    [
      '2026-03-10T00:30:00Z',
      'Asia/Kolkata',
      'New colour in 23 h 30 min',
      'Arrives tomorrow at 05:30 your time',
    ],
    // Whole minutes round up: never "0 min" before the change, and under a minute says so.
    [
      '2026-03-10T23:59:30Z',
      'UTC',
      'New colour in under a minute',
      'Arrives tomorrow at 00:00 your time',
    ],
    ['2026-03-10T23:58:59Z', 'UTC', 'New colour in 2 min', 'Arrives tomorrow at 00:00 your time'],
  ])('at %s in %s: %s, %s', (now, timeZone, line, arrives) => {
    expect(nextColourCountdown(at(now), { timeZone, locale: 'en-GB' })).toEqual({ line, arrives });
  });

  it('starts a full day again just after the rollover', () => {
    const before = nextColourCountdown(at('2026-03-10T23:59:59.500Z'), {
      timeZone: 'UTC',
      locale: 'en-GB',
    });
    const after = nextColourCountdown(at('2026-03-11T00:00:00.000Z'), {
      timeZone: 'UTC',
      locale: 'en-GB',
    });
    expect(before.line).toBe('New colour in under a minute');
    expect(after.line).toBe('New colour in 24 h');
  });

  it("names the time in the phone's own clock style", () => {
    const { arrives } = nextColourCountdown(at('2026-03-10T18:48:00Z'), {
      timeZone: 'America/New_York',
      locale: 'en-US',
    });
    expect(arrives).toBe('Arrives at 8:00 PM your time');
  });
});
