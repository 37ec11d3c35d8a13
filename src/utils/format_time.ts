const pad = (n: number) => String(n).padStart(2, '0');

/** Calendar days from the local midnight of `from` to that of `to`, so 23- and 25-hour days count once. */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatDateMinute(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The short relative publish time of a post. */
export function formatTime(ms: number, nowMs: number = Date.now()): string {
  const t = new Date(ms);
  const now = new Date(nowMs);
  const diff = nowMs - ms;
  const days = calendarDays(t, now);
  if (days === 1) return '昨天';
  if (Math.trunc(diff / 1000) < 60) return '刚刚';
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 60) return `${minutes}分钟前`;
  if (days === 0) return `${Math.trunc(diff / 3_600_000)}小时前`;
  if (days > 10) return formatDateMinute(t);
  return `${days}天前`;
}
