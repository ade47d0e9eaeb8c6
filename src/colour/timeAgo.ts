/** A short age: "just now", "5m", "3h", "2d", "1w". An unreadable timestamp counts as now. */
export function timeAgo(timestamp: string, now: number = Date.now()): string {
  const then = Date.parse(timestamp);
  const seconds = Number.isFinite(then) ? Math.max(0, (now - then) / 1000) : 0;
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}
