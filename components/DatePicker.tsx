/**
 * A date picker of three wheels (year, month, day) in the bottom sheet of the wheel picker, the
 * same on Android, iOS and the browser. The day wheel always has as many rows as the chosen month
 * has days, and the chosen day is pulled back into the month when year or month change.
 *
 * Props of `DatePicker`:
 * - `visible`: whether the sheet is shown.
 * - `value`: the date the wheels stand on each time the sheet opens, as "YYYY-MM-DD"; any text
 *   that does not start with such a date opens on today.
 * - `onConfirm(text)`: "确定" was pressed; the chosen date as "YYYY-MM-DD" (four-digit year,
 *   two-digit month and day).
 * - `onCancel()`: "取消", the Android back key or a tap on the dimmed area.
 * - `title`: the header text ("" by default).
 * - `minYear` / `maxYear`: the earliest and latest years that may be chosen (by default none
 *   within the four-digit years 1 to 9999; the year of `value` is always offered). The year wheel
 *   holds the years within `YEAR_SPAN` of the chosen one and moves that window along each time it
 *   comes to rest, so it can be turned as far as wanted while it never holds more than a few
 *   hundred rows.
 * - `confirmText` / `cancelText`: the header buttons' texts ("确定" / "取消").
 * - `testID`: prefix of the testIDs: `<id>`, `<id>.title`, `<id>.cancel`, `<id>.confirm`, the
 *   wheels `<id>.year`, `<id>.month`, `<id>.day` and their rows `<id>.year.item.N` and so on.
 */
import { useMemo, useState } from 'react';

import { PickerSheet, WheelColumn } from './WheelPicker';

export interface DatePickerProps {
  visible: boolean;
  /** "YYYY-MM-DD"; the wheels open on it. */
  value: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
  title?: string;
  minYear?: number;
  maxYear?: number;
  confirmText?: string;
  cancelText?: string;
  testID?: string;
}

export interface YMD {
  year: number;
  month: number;
  day: number;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The years a four-digit "YYYY" can write. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;
/** Rows of the year wheel on each side of the chosen year. */
export const YEAR_SPAN = 100;

/** Days of `month` (1 to 12) of `year`, leap years included. */
export function daysInMonth(year: number, month: number): number {
  // setFullYear: the Date constructor would read the years 0 to 99 as 1900 to 1999
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/**
 * The rows of the year wheel: the years within `YEAR_SPAN` of `chosen`, inside [min, max] (which
 * always take in `chosen`).
 */
export function yearWindow(chosen: number, min = FIRST_YEAR, max = LAST_YEAR): number[] {
  const from = Math.max(Math.min(min, chosen), chosen - YEAR_SPAN);
  const to = Math.min(Math.max(max, chosen), chosen + YEAR_SPAN);
  return range(from, to);
}

/** The date at the start of `text` ("YYYY-MM-DD", one-digit month and day accepted), else today. */
export function parseDate(text: string, today: Date = new Date()): YMD {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month >= 1 && month <= 12 && day >= 1) return { year, month, day: Math.min(day, daysInMonth(year, month)) };
  }
  return { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
}

/** "YYYY-MM-DD". */
export function formatYMD({ year, month, day }: YMD): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export function DatePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  title = '',
  minYear,
  maxYear,
  confirmText,
  cancelText,
  testID = 'date',
}: DatePickerProps) {
  const start = useMemo(() => parseDate(value), [value]);
  const [date, setDate] = useState<YMD>(start);
  const [wasVisible, setWasVisible] = useState(visible);

  // Every opening starts again on `value`.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDate(start);
  }

  const years = useMemo(() => yearWindow(date.year, minYear, maxYear), [date.year, minYear, maxYear]);
  const months = useMemo(() => range(1, 12), []);
  const days = useMemo(() => range(1, daysInMonth(date.year, date.month)), [date.year, date.month]);

  const change = (next: Partial<YMD>) =>
    setDate((d) => {
      const year = next.year ?? d.year;
      const month = next.month ?? d.month;
      const day = Math.min(next.day ?? d.day, daysInMonth(year, month));
      return { year, month, day };
    });

  return (
    <PickerSheet
      visible={visible}
      title={title}
      onConfirm={() => onConfirm(formatYMD(date))}
      onCancel={onCancel}
      confirmText={confirmText}
      cancelText={cancelText}
      testID={testID}
    >
      <WheelColumn
        items={years.map((y) => `${y}年`)}
        index={years.indexOf(date.year)}
        onChange={(i) => change({ year: years[i] })}
        testID={`${testID}.year`}
      />
      <WheelColumn
        items={months.map((m) => `${m}月`)}
        index={date.month - 1}
        onChange={(i) => change({ month: i + 1 })}
        testID={`${testID}.month`}
      />
      <WheelColumn
        items={days.map((d) => `${d}日`)}
        index={date.day - 1}
        onChange={(i) => change({ day: i + 1 })}
        testID={`${testID}.day`}
      />
    </PickerSheet>
  );
}
