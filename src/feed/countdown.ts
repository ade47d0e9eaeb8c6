import { msUntilNextUtcDay } from './dayChange';

const MINUTE_MS = 60_000;

export type NextColourCountdown = {
  /** "New colour in 5 h 12 min" */
  line: string;
  /** "Arrives at 19:00 your time", with "tomorrow" when that is the next local day. */
  arrives: string;
};

/** The wait in whole minutes, rounded up, so the line never reads 0 before the colour changes. */
export function waitWords(ms: number): string {
  const minutes = Math.ceil(ms / MINUTE_MS);
  if (minutes <= 1) return 'under a minute';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

function localDate(instant: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/**
 * How long until the next colour (00:00 UTC for everyone) and the local time it arrives. The time
 * zone and locale are the phone's unless given (tests give them).
 */
export function nextColourCountdown(
  now: number,
  options: { timeZone?: string; locale?: string } = {},
): NextColourCountdown {
  const wait = msUntilNextUtcDay(now);
  const at = now + wait;
  const time = new Intl.DateTimeFormat(options.locale, {
    timeZone: options.timeZone,
    timeStyle: 'short',
  }).format(at);
  const nextDay = localDate(at, options.timeZone) !== localDate(now, options.timeZone);
  return {
    line: `New colour in ${waitWords(wait)}`,
    arrives: `Arrives ${nextDay ? 'tomorrow ' : ''}at ${time} your time`,
  };
}
