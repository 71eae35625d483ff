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
 * - `minYear` / `maxYear`: the first and last rows of the year wheel (1900 and ten years after
 *   the current one by default; the year of `value` is always offered).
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

/** Days of `month` (1 to 12) of `year`, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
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

  const years = useMemo(() => {
    const thisYear = new Date().getFullYear();
    const from = Math.min(minYear ?? 1900, start.year);
    const to = Math.max(maxYear ?? thisYear + 10, start.year);
    return range(from, to);
  }, [minYear, maxYear, start.year]);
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
