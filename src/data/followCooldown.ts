// Follow bans after rejected requests, the same arithmetic in both branches.

const HOUR_MS = 3_600_000;
const REJECTIONS_PER_BAN = 3;
const FIRST_BAN_HOURS = 24;

/** The message shown while a ban runs, the time left rounded up to whole hours; null once it is over. */
export function followBlockedMessage(bannedUntil: string | null, now: number): string | null {
  const left = (bannedUntil ? Date.parse(bannedUntil) : NaN) - now;
  if (!(left > 0)) return null;
  const hours = Math.ceil(left / HOUR_MS);
  return `You have been blocked from sending follow requests to this user. Try again in ${hours} hours.`;
}

/** Every third rejection bans for twice as long as the one before: 24 h, 48 h, 96 h, … */
export function nextBan(rejectionCount: number, previousBan: string | null, now: number) {
  if (rejectionCount % REJECTIONS_PER_BAN !== 0) return previousBan;
  const hours = FIRST_BAN_HOURS * 2 ** (rejectionCount / REJECTIONS_PER_BAN - 1);
  return new Date(now + hours * HOUR_MS).toISOString();
}
