/*
 * Checks the relative publish time against fixed pairs of post time and current time, so the real
 * clock plays no part. The table runs in one zone without clock changes in its dates; a second
 * test moves to a zone with them, and the hook sets the first zone back afterwards.
 */
import { formatTime } from './format_time';

// The table's wall-clock times are read in this zone.
process.env.TZ = 'Asia/Shanghai';
afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});

/** Local wall-clock time in the current zone. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('formatTime', () => {
  // These times are computed while the describe body runs, before hooks such as beforeEach, so the
  // zone has to be set at module level above.
  it.each([
    ['30 s ago', at(2024, 3, 16, 12, 0, 0), at(2024, 3, 16, 12, 0, 30), '刚刚'],
    ['59 s ago', at(2024, 3, 16, 12, 0, 0), at(2024, 3, 16, 12, 0, 59), '刚刚'],
    ['60 s ago', at(2024, 3, 16, 12, 0, 0), at(2024, 3, 16, 12, 1, 0), '1分钟前'],
    ['59 min 59 s ago', at(2024, 3, 16, 10, 0, 1), at(2024, 3, 16, 11, 0, 0), '59分钟前'],
    ['60 min ago, same date', at(2024, 3, 16, 10, 0, 0), at(2024, 3, 16, 11, 0, 0), '1小时前'],
    ['23 h ago, same date', at(2024, 3, 16, 0, 0, 0), at(2024, 3, 16, 23, 59, 0), '23小时前'],
    ['yesterday 23:59 seen at 00:00:30', at(2024, 3, 15, 23, 59, 50), at(2024, 3, 16, 0, 0, 30), '昨天'],
    ['yesterday 00:00', at(2024, 3, 15, 0, 0, 0), at(2024, 3, 16, 23, 59, 0), '昨天'],
    ['two calendar days, 25 h apart', at(2024, 3, 14, 23, 0, 0), at(2024, 3, 16, 0, 0, 0), '2天前'],
    ['ten days ago', at(2024, 3, 6, 8, 7, 0), at(2024, 3, 16, 9, 0, 0), '10天前'],
    ['eleven days ago', at(2024, 3, 5, 8, 7, 0), at(2024, 3, 16, 9, 0, 0), '2024-03-05 08:07'],
    ['a year ago', at(2023, 1, 2, 3, 4, 0), at(2024, 3, 16, 9, 0, 0), '2023-01-02 03:04'],
    ['one minute ahead', at(2024, 3, 16, 12, 1, 0), at(2024, 3, 16, 12, 0, 0), '刚刚'],
    ['a year ahead', at(2025, 3, 16, 12, 0, 0), at(2024, 3, 16, 12, 0, 0), '刚刚'],
  ])('%s → %s', (_, time, now, expected) => {
    expect(formatTime(time, now)).toBe(expected);
  });

  it('counts calendar days across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // 31 March 2024 has 23 hours there; 27 October 2024 has 25.
    expect(formatTime(at(2024, 3, 30, 23, 30), at(2024, 3, 31, 23, 45))).toBe('昨天');
    // Only 46 h 40 min pass here because an hour is skipped. Dividing by 24 hours would give 1,
    // but the dates are two apart.
    expect(formatTime(at(2024, 3, 30, 0, 30), at(2024, 4, 1, 0, 10))).toBe('2天前');
    // The day has 25 hours, so 24 h 59 min fit inside one date: the day count is 0 and the hours
    // are shown.
    expect(formatTime(at(2024, 10, 27, 0, 0), at(2024, 10, 27, 23, 59))).toBe('24小时前');
    expect(formatTime(at(2024, 10, 26, 0, 0), at(2024, 10, 27, 23, 59))).toBe('昨天');
  });
});
