/*
 * Checks the two wordings of a message time against a fixed local "now", and the gap from which a
 * label is shown.
 */
import { chatListTime, chatTimeLabel, needsTimeLabel } from './chat_time';

describe('time labels of a chat', () => {
  const now = new Date(2025, 1, 8, 10, 0);
  // The day counts by calendar date: 17:30 the day before is 16.5 hours back, yet yesterday.
  // Tomorrow gives -1 and so takes the full date.
  it.each<[string, Date, string, string]>([
    ['today', new Date(2025, 1, 8, 9, 5), '09:05', '09:05'],
    ['today at midnight', new Date(2025, 1, 8, 0, 0), '00:00', '00:00'],
    ['yesterday', new Date(2025, 1, 7, 17, 30), '昨天 17:30', '昨天 17:30'],
    ['two days back', new Date(2025, 1, 6, 23, 59), '2025/02/06 23:59', '2025/02/06'],
    ['another year', new Date(2024, 11, 31, 8, 0), '2024/12/31 08:00', '2024/12/31'],
    ['tomorrow', new Date(2025, 1, 9, 8, 0), '2025/02/09 08:00', '2025/02/09'],
  ])('%s', (_, time, label, list) => {
    expect(chatTimeLabel(time.getTime(), now)).toBe(label);
    expect(chatListTime(time.getTime(), now)).toBe(list);
  });

  // Exactly 300000 ms gives no label, 300001 does; the sign of the gap does not matter.
  it.each<[number, boolean]>([
    [60_000, false],
    [5 * 60_000, false],
    [5 * 60_000 + 1, true],
    [10 * 60_000, true],
    [-10 * 60_000, true],
  ])('%d ms apart: label %s', (gap, expected) => {
    expect(needsTimeLabel(1_000_000, 1_000_000 + gap)).toBe(expected);
  });
});
