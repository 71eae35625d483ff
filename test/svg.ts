import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The texts drawn in an SVG chart's tree (react-native-svg text spans), in drawing order. */
export function svgTexts(node: ReactTestInstance): string[] {
  return node.findAll((n) => n.type === ('RNSVGTSpan' as never)).map((n) => String(n.props.content));
}

/** Lets pending timers run (under fake timers) so that a chart and its screen settle. */
export function settleChart(ms = 1500): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
