import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { BottomSheetRoute, rootNavigatorKey, useNavigator, type NavigatorState } from './navigator';
import { textScale } from './text_scale';
import styles from './date_time_picker.module.css';

export interface DateTimePicker {
  /** Lets the user pick a day, hour and minute starting at `initial`; a whole minute, or null when cancelled. */
  pick(initial: Date): Promise<Date | null>;
}

/**
 * Height of one wheel row in CSS px at the default text size (it grows with the text); the wheel
 * shows VISIBLE_ROWS rows, the middle one chosen.
 */
export const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const SIDE_ROWS = (VISIBLE_ROWS - 1) / 2;
/** Rows kept in the document beyond the visible ones, so a flick lands on rendered rows. */
const OVERSCAN = 20;
const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole calendar days from `from` to `to` (local days; summer time does not shift the count). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export interface DayRange {
  first: Date;
  count: number;
}

/** Years back and ahead of today, stretched to hold `initial` when it lies outside. */
export function dayRange(initial: Date, today: Date): DayRange {
  const early = daysBetween(today, initial) < 0 ? initial : today;
  const late = daysBetween(today, initial) > 0 ? initial : today;
  const first = new Date(early.getFullYear() - YEARS_BACK, early.getMonth(), early.getDate());
  const last = new Date(late.getFullYear() + YEARS_AHEAD, late.getMonth(), late.getDate());
  return { first, count: daysBetween(first, last) + 1 };
}

export function dayAt(range: DayRange, index: number): Date {
  return new Date(range.first.getFullYear(), range.first.getMonth(), range.first.getDate() + index);
}

/** "今天", "12月19日 周六", with the year in front for days outside the current year. */
export function dayLabel(day: Date, today: Date): string {
  if (daysBetween(today, day) === 0) return '今天';
  const year = day.getFullYear() === today.getFullYear() ? '' : `${day.getFullYear()}年`;
  return `${year}${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;
}

export const hourLabel = (hour: number) => `${pad2(hour)}时`;
export const minuteLabel = (minute: number) => `${pad2(minute)}分`;

/** The wheel rows the picker opens on. */
export function startIndexes(initial: Date, range: DayRange): { day: number; hour: number; minute: number } {
  return { day: daysBetween(range.first, initial), hour: initial.getHours(), minute: initial.getMinutes() };
}

/** The picked moment: that day, hour and minute, seconds and milliseconds 0. */
export function chosenMoment(range: DayRange, day: number, hour: number, minute: number): Date {
  const date = dayAt(range, day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

/** The row under the centre band for a scroll offset. */
export function rowAt(scrollTop: number, count: number, rowHeight = ROW_HEIGHT): number {
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / rowHeight)));
}

interface WheelProps {
  label: string;
  count: number;
  start: number;
  text: (index: number) => string;
  onChange: (index: number) => void;
  wide?: boolean;
  /** One row's height as drawn now. */
  rowHeight: number;
}

/**
 * One scroll-snapping column. Only the rows near the visible ones are in the document, each
 * placed absolutely, so a range of thousands of days costs as much as a few dozen rows.
 */
function Wheel({ label, count, start, text, onChange, wide, rowHeight }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(start);
  const [centre, setCentre] = useState(start);

  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = start * rowHeight;
  }, [start, rowHeight]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const row = rowAt(el.scrollTop, count, rowHeight);
    if (Math.abs(row - centre) > OVERSCAN / 2) setCentre(row);
    if (row !== selected) {
      setSelected(row);
      onChange(row);
    }
  };

  const scrollToRow = (row: number) => {
    const el = ref.current;
    if (!el) return;
    const target = Math.min(count - 1, Math.max(0, row)) * rowHeight;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: 'smooth' });
    else el.scrollTop = target;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -SIDE_ROWS, PageDown: SIDE_ROWS }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    scrollToRow(selected + step);
  };

  const from = Math.max(0, centre - OVERSCAN);
  const to = Math.min(count, centre + OVERSCAN + 1);
  const rows = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={i === selected}
        className={`${styles.row} ${i === selected ? styles.selected : ''}`}
        style={{ top: (i + SIDE_ROWS) * rowHeight }}
        onClick={() => scrollToRow(i)}
      >
        {text(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${wide ? styles.wide : ''}`}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className={styles.track} style={{ height: (count + SIDE_ROWS * 2) * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}

function DateTimeSheet({ initial, today }: { initial: Date; today: Date }) {
  const navigator = useNavigator();
  const [range] = useState(() => dayRange(initial, today));
  const [start] = useState(() => startIndexes(initial, range));
  const chosen = useRef({ ...start });
  const [rowHeight] = useState(() => ROW_HEIGHT * textScale());
  const columns: { part: keyof typeof start; label: string; count: number; text: (i: number) => string }[] = [
    { part: 'day', label: '日期', count: range.count, text: (i) => dayLabel(dayAt(range, i), today) },
    { part: 'hour', label: '时', count: 24, text: hourLabel },
    { part: 'minute', label: '分', count: 60, text: minuteLabel },
  ];
  const confirm = () => {
    const { day, hour, minute } = chosen.current;
    navigator.pop(chosenMoment(range, day, hour, minute));
  };
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="选择时间">
      <div className={styles.titleRow}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop(null)}>
          取消
        </button>
        <span className={styles.title}>选择时间</span>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.wheels} style={{ height: rowHeight * VISIBLE_ROWS }}>
        <div
          className={styles.band}
          style={{ top: rowHeight * SIDE_ROWS, height: rowHeight }}
          aria-hidden="true"
        />
        {columns.map((column) => (
          <Wheel
            key={column.part}
            label={column.label}
            wide={column.part === 'day'}
            rowHeight={rowHeight}
            count={column.count}
            start={start[column.part]}
            text={column.text}
            onChange={(i) => (chosen.current[column.part] = i)}
          />
        ))}
      </div>
    </div>
  );
}

/** The wheels in a bottom sheet of the given navigator (the root one unless told). */
export function createBrowserDateTimePicker(
  root: () => NavigatorState | null = () => rootNavigatorKey().currentState,
): DateTimePicker {
  return {
    async pick(initial) {
      const nav = root();
      if (!nav) return null;
      const picked = await nav.push(
        new BottomSheetRoute<Date | null>({
          builder: () => <DateTimeSheet initial={initial} today={new Date()} />,
          settings: { name: 'DateTimePicker' },
        }),
      );
      return picked ?? null;
    },
  };
}

/** A picker for unit tests: each pick answers the next prepared moment (null: cancelled). */
export function createFakeDateTimePicker(
  answers: (Date | null)[] = [],
): DateTimePicker & { requests: Date[] } {
  const requests: Date[] = [];
  return {
    requests,
    async pick(initial) {
      requests.push(initial);
      return answers.shift() ?? null;
    },
  };
}

let current: DateTimePicker | null = null;

export const dateTimePicker: DateTimePicker = {
  pick: (initial) => (current ??= createBrowserDateTimePicker()).pick(initial),
};

/** Swaps the picker (tests); returns the one it replaced. */
export function setDateTimePicker(next: DateTimePicker | null): DateTimePicker | null {
  const previous = current;
  current = next;
  return previous;
}

/** Opens the day, hour and minute wheels at `initial`; the chosen whole minute, or null. */
export function showDateTimePicker(initial: Date): Promise<Date | null> {
  return dateTimePicker.pick(initial);
}
