/*
 * Checks the date and time picker from its labels and day range up to the sheet itself. A day is a
 * row index counted from the first day of a range, and the range depends on both the start moment
 * and today. The sheet tests open the picker on a test navigator, turn its wheels by faked
 * scrolling and read the selected options or the final answer: a date after confirming, null after
 * any of the tested ways to cancel.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator } from './test_navigator';
import {
  createBrowserDateTimePicker,
  dayAt,
  dayLabel,
  dayRange,
  hourLabel,
  minuteLabel,
  ROW_HEIGHT,
  startIndexes,
} from './date_time_picker';
import type { NavigatorState } from './navigator';

/**
 * Takes months from 1 to 12, so the cases read like their labels; Date itself counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('wheel labels', () => {
  const today = local(2020, 12, 1, 9);
  // The year is shown only when it differs from today's: 19 December 2020 goes without, 1 January
  // 2021 carries it although it is just a month away.
  it.each([
    [local(2020, 12, 1, 23, 59), '今天'],
    [local(2020, 12, 19), '12月19日 周六'],
    [local(2020, 11, 30), '11月30日 周一'],
    [local(2021, 1, 1), '2021年1月1日 周五'],
    [local(2019, 12, 19), '2019年12月19日 周四'],
  ])('the day %s reads %s', (day, label) => {
    expect(dayLabel(day, today)).toBe(label);
  });

  it('hours and minutes are two digits with their unit', () => {
    expect([0, 9, 23].map(hourLabel)).toEqual(['00时', '09时', '23时']);
    expect([0, 5, 59].map(minuteLabel)).toEqual(['00分', '05分', '59分']);
  });
});

describe('day range and start rows', () => {
  const today = local(2024, 3, 10, 12);
  // The starts in 2014 and 2029 lie outside 2021 to 2025, so the range has to stretch to hold
  // them.
  it.each([
    ['today', local(2024, 3, 10, 8, 15, 42, 123)],
    ['ten years back', local(2014, 7, 4, 23, 59)],
    ['five years ahead', local(2029, 2, 28, 0, 0)],
    ['a leap day', local(2024, 2, 29, 13, 7)],
  ])('%s: the range spans 3 years back to 1 year ahead of today and holds the start', (_case, initial) => {
    const range = dayRange(initial, today);
    const start = startIndexes(initial, range);
    const startDay = dayAt(range, start.day);
    expect([startDay.getFullYear(), startDay.getMonth(), startDay.getDate()]).toEqual([
      initial.getFullYear(),
      initial.getMonth(),
      initial.getDate(),
    ]);
    expect([start.hour, start.minute]).toEqual([initial.getHours(), initial.getMinutes()]);
    expect(range.first.getTime()).toBeLessThanOrEqual(local(2021, 3, 10).getTime());
    const last = dayAt(range, range.count - 1);
    expect(last.getTime()).toBeGreaterThanOrEqual(local(2025, 3, 10).getTime());
    // Four years with one leap day make 1461 days, the least the range may count.
    expect(range.count).toBeGreaterThanOrEqual(4 * 365 + 1);
  });
});

function openPicker(initial: Date) {
  const { navigator } = renderWithNavigator(<div>page</div>);
  let result!: Promise<Date | null>;
  act(() => {
    result = createBrowserDateTimePicker(navigator).pick(initial);
  });
  const wheel = (name: string) => screen.getByRole('listbox', { name });
  // The query throws unless exactly one option is selected, so each reading also checks that.
  const chosen = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
  return { navigator, result: () => result, wheel, chosen };
}

/** Scrolls a wheel as a finger or mouse wheel would leave it. */
function scrollWheel(el: HTMLElement, row: number) {
  // The test DOM does no layout, so the position is set by hand: row 23 lies at 23 times the row
  // height. Being configurable, the property can be set again by a later scroll.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: row * ROW_HEIGHT });
  fireEvent.scroll(el);
}

describe('the picker sheet', () => {
  it('opens on the given moment, with cancel left and confirm right', () => {
    // The sheet compares with the real clock, so the start has to be on the current day to read as
    // today.
    const now = new Date();
    now.setHours(7, 5, 33, 250);
    const { chosen } = openPicker(now);
    expect([chosen('日期'), chosen('时'), chosen('分')]).toEqual(['今天', '07时', '05分']);
    const dialog = screen.getByRole('dialog');
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect([buttons[0], buttons[buttons.length - 1]]).toEqual(['取消', '确定']);
  });

  it('keeps only the days near the band in the document', () => {
    const { wheel } = openPicker(new Date());
    const rows = within(wheel('日期')).getAllByRole('option');
    expect(rows.length).toBeLessThan(60);
    // The track is as tall as every day, so the scroll range is the whole range.
    const track = wheel('日期').firstElementChild as HTMLElement;
    // The height divided by the row height gives the number of days, which must exceed 1460 even
    // though fewer than 60 rows are rendered.
    expect(parseInt(track.style.height, 10) / ROW_HEIGHT).toBeGreaterThan(4 * 365);
  });

  it('confirm gives a whole minute: the start, or what the wheels were turned to', async () => {
    // Seconds and milliseconds are cut off, not rounded: 18:42:59.999 gives 18:42, not 18:43.
    const initial = local(2024, 6, 15, 18, 42, 59, 999);
    const first = openPicker(initial);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(first.result()).resolves.toEqual(local(2024, 6, 15, 18, 42));

    const second = openPicker(initial);
    // Rows count from the start of the range, which moves with today, so the row of 15 June is
    // computed here.
    const dayStart = startIndexes(initial, dayRange(initial, new Date())).day;
    act(() => {
      // Seventeen rows on from 15 June is 2 July: 15 days to 30 June and 2 more, so the turn also
      // crosses a month's end.
      scrollWheel(second.wheel('日期'), dayStart + 17);
      scrollWheel(second.wheel('时'), 23);
      scrollWheel(second.wheel('分'), 0);
    });
    expect([second.chosen('时'), second.chosen('分')]).toEqual(['23时', '00分']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(second.result()).resolves.toEqual(local(2024, 7, 2, 23, 0));
  });

  it('a far scroll brings the days there into the document', () => {
    const { wheel, chosen } = openPicker(local(2024, 6, 15, 12));
    act(() => scrollWheel(wheel('日期'), 0));
    // Built from the same start as the sheet, so its first day is the one at row 0.
    const range = dayRange(local(2024, 6, 15, 12), new Date());
    expect(chosen('日期')).toBe(dayLabel(range.first, new Date()));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['system back', (nav: NavigatorState) => void nav.pop()],
  ])('%s gives null', async (_how, closeIt) => {
    const { navigator, wheel, result } = openPicker(local(2024, 6, 15, 12));
    // A wheel is turned first, so null shows that the changed time is dropped and not handed back.
    act(() => scrollWheel(wheel('分'), 10));
    act(() => closeIt(navigator()));
    await expect(result()).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
