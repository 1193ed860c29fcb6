// How long ago something happened, in words ("5 minutes ago") or in the compact form of lists ("5m").

const UNITS: readonly (readonly [label: string, seconds: number])[] = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['week', 604_800],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

/** "1 hour ago", "5 weeks ago"; under a second, or in the future, "just now". */
export function getTimeStamp(date: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  for (const [label, length] of UNITS) {
    const count = Math.floor(seconds / length);
    if (count >= 1) return `${count} ${label}${count >= 2 ? 's' : ''} ago`;
  }
  return 'just now';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "now", "59m", "1h", "6d", "4w", "1mo", "12mo", "1y". */
export function getShortTimeStamp(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.trunc(days / 7)}w`;
  if (days > 364) return `${Math.trunc(days / 365)}y`;
  return `${Math.trunc(days / 30)}mo`;
}
