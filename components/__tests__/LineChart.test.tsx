import { render, screen } from '@testing-library/react-native';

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
