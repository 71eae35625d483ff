import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chartTexts, settleChart } from '../../test/chart';
import { LineChart, type ChartOption } from '../LineChart';

function lineOption(labels: string[], data: unknown[]): ChartOption {
  return {
    title: { text: '体温' },
    xAxis: { data: labels },
    yAxis: {},
    series: [{ name: '体温', type: 'line', data }],
  };
}

describe('LineChart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('draws the title and the time labels', () => {
    render(
      <LineChart
        option={lineOption(['03-07 09:05', '03-08 10:00'], [36.5, 37.1])}
        width={320}
        height={300}
        testID="c"
      />,
    );
    settleChart();
    const texts = chartTexts(screen.getByTestId('c'));
    expect(texts).toEqual(expect.arrayContaining(['体温', '03-07 09:05', '03-08 10:00']));
  });

  it('redraws when it gets a new option record', () => {
    const { rerender } = render(
      <LineChart option={lineOption(['03-07 09:05'], [36.5])} width={320} height={300} testID="c" />,
    );
    settleChart();
    rerender(
      <LineChart
        option={lineOption(['04-01 08:00', '04-02 08:00'], [36, 36.4])}
        width={320}
        height={300}
        testID="c"
      />,
    );
    settleChart();
    settleChart();
    const texts = chartTexts(screen.getByTestId('c'));
    expect(texts).toEqual(expect.arrayContaining(['04-01 08:00', '04-02 08:00']));
    expect(texts).not.toContain('03-07 09:05');
  });

  it('takes values given as text, null or missing without failing', () => {
    render(
      <LineChart
        option={lineOption(['a', 'b', 'c', 'd'], ['36.5', null, undefined, 37])}
        width={320}
        height={300}
        testID="c"
      />,
    );
    settleChart();
    expect(chartTexts(screen.getByTestId('c'))).toEqual(expect.arrayContaining(['a', 'd']));
  });

  it('keeps working after a change of size', () => {
    const option = lineOption(['03-07 09:05'], [36.5]);
    const { rerender } = render(<LineChart option={option} width={320} height={300} testID="c" />);
    settleChart();
    rerender(<LineChart option={option} width={400} height={300} testID="c" />);
    settleChart();
    expect(screen.getByTestId('c').props.style).toEqual({ width: 400, height: 300 });
    expect(chartTexts(screen.getByTestId('c'))).toContain('03-07 09:05');
  });
});

// --- the view's drawing, accessibility and tooltip

function pressureOption(labels: string[], low: unknown[], high: unknown[]): ChartOption {
  return {
    title: { text: '血压', textStyle: { color: '#8e8e93', fontSize: 14 }, padding: [10, 0, 0, 10], top: 10, left: 5 },
    tooltip: { trigger: 'axis' },
    xAxis: { data: labels },
    yAxis: {},
    series: [
      { name: '低压', type: 'line', data: low },
      { name: '高压', type: 'line', data: high },
    ],
  };
}

const DAYS = ['03-01 08:30', '03-02 08:30', '03-03 08:30', '03-04 08:30'];
// At 360 × 300 the plot runs from x = 54 to 324 and y = 65 to 220: four bands of 67.5.
const AT = (i: number) => ({ nativeEvent: { locationX: 54 + 67.5 * i + 30, locationY: 120 } });

type Box = { left: number; top: number; width: number; height: number; backgroundColor: string; transform: { rotate: string }[] };

/** The drawn lines, one per series that has one: its colour and each stroke's ends, from the turned boxes. */
function lines(chart: ReactTestInstance) {
  const byId = new Map<string, Box[]>();
  for (const n of chart.findAll((m) => typeof m.type === 'string' && /\.line\.\d+$/.test(m.props.testID ?? ''))) {
    const list = byId.get(n.props.testID) ?? [];
    list.push(StyleSheet.flatten(n.props.style) as unknown as Box);
    byId.set(n.props.testID, list);
  }
  return [...byId.values()].map((strokes) => ({
    colour: strokes[0].backgroundColor,
    strokes: strokes.map((b) => {
      const angle = parseFloat(b.transform[0].rotate);
      // The box reaches half its thickness beyond each end (round caps).
      const half = (b.width - b.height) / 2;
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      const dx = Math.cos(angle) * half;
      const dy = Math.sin(angle) * half;
      return { colour: b.backgroundColor, from: [cx - dx, cy - dy], to: [cx + dx, cy + dy] };
    }),
  }));
}

describe('LineChart drawing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('draws one line per series in the palette colours, the value axis from 0 and the title', () => {
    render(<LineChart option={pressureOption(DAYS, [80, 81, 82, 83], [120, 121, 122, 123])} width={360} height={300} testID="c" />);
    const chart = screen.getByTestId('c');
    const drawn = lines(chart);
    expect(drawn.map((l) => l.colour)).toEqual(['#5470c6', '#91cc75']);
    // Four points a line: three strokes, each in its line's colour, from band centre to band centre.
    for (const l of drawn) {
      expect(l.strokes.map((s) => Math.round(s.from[0] * 100) / 100)).toEqual([87.75, 155.25, 222.75]);
      expect(l.strokes.map((s) => Math.round(s.to[0] * 100) / 100)).toEqual([155.25, 222.75, 290.25]);
      expect(l.strokes.every((s) => s.colour === l.colour)).toBe(true);
    }
    const texts = chartTexts(chart);
    expect(texts[0]).toBe('血压');
    expect(texts).toEqual(expect.arrayContaining(['0', '20', '140', ...DAYS]));
  });

  it('keeps the drawn texts at their size under a larger system font, the tooltip grows', () => {
    render(<LineChart option={pressureOption(DAYS, [80, 81, 82, 83], [120, 121, 122, 123])} width={360} height={300} testID="c" />);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', AT(1));
    const drawing = screen.getByTestId('c.drawing', { includeHiddenElements: true });
    const drawn = drawing.findAll((n) => n.type === ('Text' as never));
    expect(drawn.length).toBeGreaterThan(DAYS.length);
    expect(drawn.every((n) => n.props.maxFontSizeMultiplier === 1)).toBe(true);
    const tip = screen.getByTestId('c.tooltip').findAll((n) => n.type === ('Text' as never));
    expect(tip.length).toBeGreaterThan(0);
    expect(tip.some((n) => n.props.maxFontSizeMultiplier !== undefined)).toBe(false);
  });

  it('says what it shows to a screen reader', () => {
    render(<LineChart option={pressureOption(DAYS, [80, 81, 82, 83], [])} width={360} height={300} testID="c" />);
    expect(screen.getByTestId('c.plot').props).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: '血压，折线图，4 个数据点',
    });
  });

  it('draws the title and axes of an empty history without a line', () => {
    render(<LineChart option={pressureOption([], [], [])} width={360} height={300} testID="c" />);
    const chart = screen.getByTestId('c');
    expect(lines(chart)).toEqual([]);
    expect(chartTexts(chart)).toEqual(['血压', '0', '0.2', '0.4', '0.6', '0.8', '1']);
    expect(screen.getByTestId('c.plot').props.accessibilityLabel).toBe('血压，折线图，0 个数据点');
  });

  it('breaks the line at bad values and never writes NaN', () => {
    render(
      <LineChart
        option={pressureOption(DAYS, [80, 'x', Number.NaN, 83], [null, 121, 122, undefined])}
        width={360}
        height={300}
        testID="c"
      />,
    );
    const drawn = lines(screen.getByTestId('c'));
    // The low line has no two neighbouring values left; the high one is a single stretch.
    expect(drawn.map((l) => l.colour)).toEqual(['#91cc75']);
    expect(drawn[0].strokes).toHaveLength(1);
    // 121 and 122 on an axis of 0 to 140 over the plot's 155 points from y = 65.
    const [stroke] = drawn[0].strokes;
    [...stroke.from, ...stroke.to].forEach((v, i) => expect(v).toBeCloseTo([155.25, 86.04, 222.75, 84.93][i], 2));
    for (const n of screen.getByTestId('c').findAll(() => true)) {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      for (const v of [...Object.values(n.props), ...Object.values(style)]) {
        if (typeof v === 'number') expect(Number.isNaN(v)).toBe(false);
        if (typeof v === 'string') expect(v).not.toMatch(/NaN/);
      }
    }
  });
});

describe('LineChart tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  const option = pressureOption(DAYS, [80, 81, '-', 83], [120, 121, 122, 0.1 + 0.2]);

  it('shows the label and every series value of the category under the finger, and follows it', () => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
    const plot = screen.getByTestId('c.plot');

    fireEvent(plot, 'responderGrant', AT(1));
    let tip = screen.getByTestId('c.tooltip');
    expect(tip.props.accessibilityLabel).toBe('03-02 08:30，低压 81，高压 121');
    expect(within(tip).getByText('03-02 08:30')).toBeTruthy();
    expect(within(tip).getByText('● 低压 81')).toBeTruthy();

    fireEvent(plot, 'responderMove', AT(2));
    tip = screen.getByTestId('c.tooltip');
    expect(tip.props.accessibilityLabel).toBe('03-03 08:30，低压 -，高压 122');

    fireEvent(plot, 'responderMove', AT(3));
    expect(screen.getByTestId('c.tooltip').props.accessibilityLabel).toBe('03-04 08:30，低压 83，高压 0.3');
  });

  it('follows a hovering mouse, but leaves touches to the responder', () => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    const plot = screen.getByTestId('c.plot');
    const pointer = (pointerType: string, i: number) => ({
      nativeEvent: { pointerType, offsetX: AT(i).nativeEvent.locationX, offsetY: 120 },
    });
    fireEvent(plot, 'pointerMove', pointer('touch', 0));
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
    fireEvent(plot, 'pointerMove', pointer('mouse', 3));
    expect(screen.getByTestId('c.tooltip').props.accessibilityLabel).toMatch(/^03-04 08:30，/);
  });

  it('draws a pointer line at the band centre of the touched category', () => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    // A vertical rule from the plot's top (65) to its bottom (220); its middle gives the x.
    const vertical = () =>
      screen
        // The drawing is hidden from screen readers (the chart reads as one image).
        .queryAllByTestId('c.pointer', { includeHiddenElements: true })
        .map((n) => StyleSheet.flatten(n.props.style))
        .filter((s) => s.top === 65 && s.height === 155)
        .map((s) => Number(s.left) + Number(s.width) / 2);
    expect(vertical()).toHaveLength(0);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', { nativeEvent: { locationX: 130, locationY: 200 } });
    expect(vertical()).toEqual([155.25]);
  });

  it('stays after the finger lifts and goes when the data changes', () => {
    const { rerender } = render(<LineChart option={option} width={360} height={300} testID="c" />);
    const plot = screen.getByTestId('c.plot');
    fireEvent(plot, 'responderGrant', AT(0));
    fireEvent(plot, 'responderRelease', AT(0));
    expect(screen.getByTestId('c.tooltip')).toBeTruthy();
    rerender(<LineChart option={pressureOption(DAYS, [1, 2, 3, 4], [5, 6, 7, 8])} width={360} height={300} testID="c" />);
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
  });

  it.each([
    ['left of the plot', 10, 120],
    ['above the plot', 100, 20],
    ['on the time labels', 100, 260],
  ])('ignores a touch %s', (_, x, y) => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
  });

  it('shows none without the axis tooltip or without data', () => {
    const { rerender } = render(
      <LineChart option={{ ...option, tooltip: undefined }} width={360} height={300} testID="c" />,
    );
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', AT(1));
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
    rerender(<LineChart option={pressureOption([], [], [])} width={360} height={300} testID="c" />);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', AT(1));
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
  });

  it.each([
    ['the right edge', 320, 100],
    ['the bottom right corner', 323, 219],
    ['the top left corner', 55, 66],
  ])('keeps its box inside the chart near %s', (_, x, y) => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
    const style = StyleSheet.flatten(screen.getByTestId('c.tooltip').props.style);
    expect(style.left).toBeGreaterThanOrEqual(0);
    expect(style.top).toBeGreaterThanOrEqual(0);
    expect(style.left + style.width).toBeLessThanOrEqual(360);
  });

  it('lets a parent take the touch (the pager swiping sideways) and never captures it', () => {
    render(<LineChart option={option} width={360} height={300} testID="c" />);
    const props = screen.getByTestId('c.plot').props;
    expect(props.onStartShouldSetResponder()).toBe(true);
    expect(props.onResponderTerminationRequest()).toBe(true);
    expect(props.onStartShouldSetResponderCapture).toBeUndefined();
    expect(props.onMoveShouldSetResponderCapture).toBeUndefined();
  });
});
