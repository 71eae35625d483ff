import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  DatePicker,
  daysInMonth,
  formatYMD,
  parseDate,
  yearWindow,
  YEAR_SPAN,
  type DatePickerProps,
} from '../DatePicker';
import { ITEM_HEIGHT } from '../WheelPicker';

function renderPicker(overrides: Partial<DatePickerProps> = {}) {
  const props: DatePickerProps = {
    visible: true,
    value: '1990-01-01',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  const utils = render(<DatePicker {...props} />);
  return { ...utils, props };
}

/** Brings wheel `id` to rest on the row whose text is `label`. */
function turn(id: 'year' | 'month' | 'day', label: string) {
  const rows = screen.getAllByTestId(new RegExp(`^date\\.${id}\\.item\\.\\d+$`));
  const at = rows.findIndex((row) => within(row).queryByText(label) != null);
  if (at < 0) throw new Error(`no row ${label} in ${id}`);
  fireEvent(screen.getByTestId(`date.${id}`), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: at * ITEM_HEIGHT } },
  });
}

function confirm() {
  fireEvent.press(screen.getByTestId('date.confirm'));
}

describe('date helpers', () => {
  it.each([
    [2021, 2, 28],
    [2020, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
    // years below 100 are years of their own, not 1900 and after
    [4, 2, 29],
    [100, 2, 28],
    [1, 2, 28],
    [9999, 12, 31],
  ])('%p-%p has %p days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it.each([
    [1990, undefined, undefined, 1890, 2090],
    [1850, undefined, undefined, 1750, 1950],
    [50, undefined, undefined, 1, 150],
    [9950, undefined, undefined, 9850, 9999],
    [2010, 2000, 2030, 2000, 2030],
    // the chosen year is offered even outside the bounds
    [1980, 2000, 2030, 1980, 2030],
  ])('year wheel around %p (bounds %p to %p): %p to %p', (chosen, min, max, first, last) => {
    const years = yearWindow(chosen, min, max);
    expect([years[0], years[years.length - 1]]).toEqual([first, last]);
    expect(years).toHaveLength(last - first + 1);
    expect(years.length).toBeLessThanOrEqual(2 * YEAR_SPAN + 1);
  });

  it.each([
    ['1990-01-01', { year: 1990, month: 1, day: 1 }],
    ['2020-1-5', { year: 2020, month: 1, day: 5 }],
    ['2021-02-31', { year: 2021, month: 2, day: 28 }],
    ['2019-03-07 09:05', { year: 2019, month: 3, day: 7 }],
  ])('reads %p', (text, ymd) => expect(parseDate(text)).toEqual(ymd));

  it.each(['', 'abc', '2021-13-01', '2021-00-10', '21-01-01'])('takes today for %p', (text) => {
    expect(parseDate(text, new Date(2024, 5, 9))).toEqual({ year: 2024, month: 6, day: 9 });
  });

  it('writes four-digit year and two-digit month and day', () => {
    expect(formatYMD({ year: 2020, month: 3, day: 7 })).toBe('2020-03-07');
  });
});

describe('DatePicker', () => {
  it('confirming at once gives the value it opened on', () => {
    const { props } = renderPicker({ value: '1985-07-09' });
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('1985-07-09');
  });

  it('opens on today for a value that is no date', () => {
    jest.useFakeTimers({ now: new Date(2024, 5, 9, 10, 0) });
    try {
      const { props } = renderPicker({ value: '' });
      confirm();
      expect(props.onConfirm).toHaveBeenCalledWith('2024-06-09');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the date the three wheels stand on', () => {
    const { props } = renderPicker({ value: '1990-01-01' });
    turn('year', '1995年');
    turn('month', '11月');
    turn('day', '23日');
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('1995-11-23');
  });

  it.each([
    ['2021-01-31', 'month', '2月', '2021-02-28'],
    ['2020-01-31', 'month', '2月', '2020-02-29'],
    ['2020-02-29', 'year', '2021年', '2021-02-28'],
    ['2021-03-31', 'month', '4月', '2021-04-30'],
  ] as const)('from %p, turning %s to %p pulls the day back: %p', (value, wheel, label, expected) => {
    const { props } = renderPicker({ value });
    turn(wheel, label);
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith(expected);
  });

  it('the day wheel has as many rows as the month has days', () => {
    renderPicker({ value: '2021-02-10' });
    expect(screen.getAllByTestId(/^date\.day\.item\.\d+$/)).toHaveLength(28);
    turn('month', '3月');
    expect(screen.getAllByTestId(/^date\.day\.item\.\d+$/)).toHaveLength(31);
  });

  const firstAndLastYear = () => {
    const rows = screen.getAllByTestId(/^date\.year\.item\.\d+$/);
    return [rows[0], rows[rows.length - 1]].map((r) => within(r).getByText(/年$/).props.children);
  };

  it('has no earliest year: turning to the first row offers the century before it', () => {
    const { props } = renderPicker({ value: '1990-03-04' });
    expect(firstAndLastYear()).toEqual(['1890年', '2090年']);
    turn('year', '1890年');
    expect(firstAndLastYear()).toEqual(['1790年', '1990年']);
    turn('year', '1790年');
    turn('year', '1705年');
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('1705-03-04');
  });

  it('has no latest year: turning to the last row offers the century after it', () => {
    const { props } = renderPicker({ value: '2026-12-24' });
    turn('year', '2126年');
    expect(firstAndLastYear()).toEqual(['2026年', '2226年']);
    turn('year', '2226年');
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('2226-12-24');
  });

  it('stands on the chosen year after the wheel moved along', () => {
    renderPicker({ value: '1990-01-01' });
    turn('year', '1890年');
    const chosen = screen.getAllByTestId(/^date\.year\.item\.\d+$/).find((row) => within(row).queryByText('1890年'));
    expect(within(chosen!).getByText('1890年').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId(/^date\.year\.item\.\d+$/)).toHaveLength(2 * YEAR_SPAN + 1);
  });

  it.each([
    ['1850-05-05', '1850-05-05'],
    ['0004-02-29', '0004-02-29'],
    ['9999-12-31', '9999-12-31'],
  ])('opens on a far year %p and gives it back', (value, out) => {
    const { props } = renderPicker({ value });
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith(out);
  });

  it('keeps to the bounds it is given', () => {
    renderPicker({ value: '2010-06-01', minYear: 2000, maxYear: 2030 });
    expect(firstAndLastYear()).toEqual(['2000年', '2030年']);
    turn('year', '2000年');
    expect(firstAndLastYear()).toEqual(['2000年', '2030年']);
  });

  it('"取消" gives no date', () => {
    const { props } = renderPicker();
    turn('year', '1999年');
    fireEvent.press(screen.getByTestId('date.cancel'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('opens again on its value after a cancelled change', () => {
    const { props, rerender } = renderPicker({ value: '1990-01-01' });
    turn('year', '1999年');
    rerender(<DatePicker {...props} visible={false} />);
    rerender(<DatePicker {...props} visible />);
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('1990-01-01');
  });
});
