/** More than this between two messages puts a time label between them. */
export const TIME_LABEL_GAP_MS = 5 * 60 * 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysBefore(time: Date, now: Date): number {
  const a = Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((b - a) / 86_400_000);
}

const clock = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const date = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

/** The label between messages: "17:30" today, "昨天 17:30" yesterday, else "2025/02/08 17:30". */
export function chatTimeLabel(time: number, now: Date = new Date()): string {
  const d = new Date(time);
  const days = daysBefore(d, now);
  if (days === 0) return clock(d);
  if (days === 1) return `昨天 ${clock(d)}`;
  return `${date(d)} ${clock(d)}`;
}

/** The time of a conversation's row: as the label, but the date alone on other days. */
export function chatListTime(time: number, now: Date = new Date()): string {
  const d = new Date(time);
  const days = daysBefore(d, now);
  if (days === 0) return clock(d);
  if (days === 1) return `昨天 ${clock(d)}`;
  return date(d);
}

/** Whether a label stands between a message at `before` and the next one at `after`. */
export function needsTimeLabel(before: number, after: number): boolean {
  return Math.abs(after - before) > TIME_LABEL_GAP_MS;
}
