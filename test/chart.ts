import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The texts a chart view has drawn (its title and axis labels, not the tooltip), in drawing order.
 * `chart` is the view with the chart's testID; its drawing is the part with `<testID>.drawing`.
 */
export function chartTexts(chart: ReactTestInstance): string[] {
  const drawing = chart.find((n) => n.props.testID === `${chart.props.testID}.drawing`);
  return drawing.findAll((n) => n.type === ('Text' as never)).map((n) => String(n.props.children));
}

/** Lets pending timers run (under fake timers) so that a chart and its screen settle. */
export function settleChart(ms = 1500): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
