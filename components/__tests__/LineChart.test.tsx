import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Line, Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { settleChart, svgTexts } from '../../test/svg';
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

  it('draws the title and the time labels as SVG', () => {
    render(
      <LineChart
        option={lineOption(['03-07 09:05', '03-08 10:00'], [36.5, 37.1])}
        width={320}
        height={300}
        testID="c"
      />,
    );
    settleChart();
    const texts = svgTexts(screen.getByTestId('c'));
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
    const texts = svgTexts(screen.getByTestId('c'));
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
    expect(svgTexts(screen.getByTestId('c'))).toEqual(expect.arrayContaining(['a', 'd']));
  });

  it('keeps working after a change of size', () => {
    const option = lineOption(['03-07 09:05'], [36.5]);
    const { rerender } = render(<LineChart option={option} width={320} height={300} testID="c" />);
    settleChart();
    rerender(<LineChart option={option} width={400} height={300} testID="c" />);
    settleChart();
    expect(screen.getByTestId('c').props.style).toEqual({ width: 400, height: 300 });
    expect(svgTexts(screen.getByTestId('c'))).toContain('03-07 09:05');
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

function paths(node: ReactTestInstance) {
  return node.findAll((n) => n.type === Path).map((n) => n.props as { d: string; stroke: string });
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
    expect(paths(chart).map((p) => p.stroke)).toEqual(['#5470c6', '#91cc75']);
    expect(paths(chart).every((p) => /^M[\d. L]+$/.test(p.d))).toBe(true);
    const texts = svgTexts(chart);
    expect(texts[0]).toBe('血压');
    expect(texts).toEqual(expect.arrayContaining(['0', '20', '140', ...DAYS]));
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
    expect(paths(chart)).toEqual([]);
    expect(svgTexts(chart)).toEqual(['血压', '0', '0.2', '0.4', '0.6', '0.8', '1']);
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
    const drawn = paths(screen.getByTestId('c'));
    // The low line has no two neighbouring values left; the high one is a single stretch.
    expect(drawn.map((p) => p.stroke)).toEqual(['#91cc75']);
    // 121 and 122 on an axis of 0 to 140 over the plot's 155 points from y = 65.
    expect(drawn[0].d).toBe('M155.25 86.04 L222.75 84.93');
    for (const n of screen.getByTestId('c').findAll(() => true)) {
      for (const v of Object.values(n.props)) if (typeof v === 'number') expect(Number.isNaN(v)).toBe(false);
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
    const vertical = () =>
      screen
        .getByTestId('c')
        .findAll((n) => n.type === Line && n.props.x1 === n.props.x2 && n.props.y1 === 65 && n.props.y2 === 220);
    expect(vertical()).toHaveLength(0);
    fireEvent(screen.getByTestId('c.plot'), 'responderGrant', { nativeEvent: { locationX: 130, locationY: 200 } });
    expect(vertical().map((n) => n.props.x1)).toEqual([155.25]);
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
