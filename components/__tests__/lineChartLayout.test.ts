import {
  bandCentre,
  categoryAt,
  formatNumber,
  labelInterval,
  plotArea,
  seriesGeometry,
  showSymbols,
  strokeBox,
  textWidth,
  toValue,
  tooltipPosition,
  valueAxis,
  yOf,
} from '../lineChartLayout';

/** Ticks from `min` to `max` by `step`, as clean decimals. */
function steps(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  for (let i = 0; min + i * step <= max + step / 1e6; i++) out.push(Number((min + i * step).toFixed(6)));
  return out;
}

describe('valueAxis', () => {
  it.each([
    ['temperatures', [36.5, 37.1], 0, 40, 10],
    ['blood pressure', [80, 82, 120, 122], 0, 140, 20],
    ['values below and above 0', [-3, 7], -4, 8, 2],
    ['only negative values', [-12, -3], -12, 0, 2],
    ['all equal', [60, 60, 60], 0, 60, 10],
    ['all equal and negative', [-5, -5], -5, 0, 1],
    ['all zero', [0, 0], 0, 1, 0.2],
    ['no values', [], 0, 1, 0.2],
    ['decimals', [0.1, 0.2, 0.25], 0, 0.25, 0.05],
    ['thousands', [1500], 0, 2000, 500],
  ])('%s', (_, values, min, max, step) => {
    const axis = valueAxis(values);
    expect(axis).toMatchObject({ min, max, step });
    expect(axis.ticks).toEqual(steps(min, max, step));
    // About five intervals, never one and never a crowd.
    expect(axis.ticks.length - 1).toBeGreaterThanOrEqual(3);
    expect(axis.ticks.length - 1).toBeLessThanOrEqual(8);
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(axis.min);
      expect(v).toBeLessThanOrEqual(axis.max);
    }
  });

  it('gives ticks without binary noise', () => {
    const axis = valueAxis([0.1 + 0.2]);
    expect(axis.ticks.map((t) => formatNumber(t, axis.step))).toEqual(['0', '0.05', '0.1', '0.15', '0.2', '0.25', '0.3', '0.35']);
  });
});

describe('formatNumber', () => {
  it.each([
    [0.1 + 0.2, undefined, '0.3'],
    [36.6, undefined, '36.6'],
    [1000, undefined, '1,000'],
    [-1234567.5, undefined, '-1,234,567.5'],
    [-0, undefined, '0'],
    [0.30000000000000004, 0.05, '0.3'],
    [1.2000000000000002, 0.2, '1.2'],
    [40, 10, '40'],
  ])('%p at step %p reads %p', (v, step, text) => {
    expect(formatNumber(v, step)).toBe(text);
  });
});

describe('toValue', () => {
  it.each([
    [36.5, 36.5],
    ['36.5', 36.5],
    [' 80 ', 80],
    [0, 0],
    ['', null],
    ['-', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ value: 3 }, null],
  ])('%p → %p', (v, n) => {
    expect(toValue(v)).toBe(n);
  });
});

describe('plotArea', () => {
  it('insets 15 % of the width left, 10 % right, 65 from the top and 80 from the bottom', () => {
    expect(plotArea(360, 300)).toEqual({ left: 54, top: 65, width: 270, height: 155 });
  });

  it('never comes out negative on a tiny chart', () => {
    const p = plotArea(10, 50);
    expect(p.width).toBeGreaterThanOrEqual(0);
    expect(p.height).toBe(0);
  });
});

describe('the category axis', () => {
  const plot = plotArea(360, 300);

  it('puts each category at the centre of its band', () => {
    // Four bands of 67.5 from x = 54.
    expect([0, 1, 2, 3].map((i) => bandCentre(i, 4, plot))).toEqual([87.75, 155.25, 222.75, 290.25]);
  });

  it.each([
    [54, 0],
    [121.4, 0],
    [121.5, 1],
    [323.9, 3],
    [0, 0],
    [400, 3],
  ])('finds the category under x = %p', (x, i) => {
    expect(categoryAt(x, 4, plot)).toBe(i);
  });

  it('has no category under the finger without data', () => {
    expect(categoryAt(100, 0, plot)).toBeNull();
  });

  const times = (n: number) => Array.from({ length: n }, (_, i) => `03-${String((i % 28) + 1).padStart(2, '0')} 08:30`);

  it.each([
    [3, 360],
    [4, 360],
    [30, 360],
    [30, 200],
    [31, 1024],
    [100, 320],
  ])('thins %p labels on a chart %p wide so that none overlaps', (n, width) => {
    const p = plotArea(width, 300);
    const labels = times(n);
    const every = labelInterval(labels, p);
    const w = textWidth(labels[0], 12);
    // Neighbouring drawn labels are at least their width apart, centre to centre.
    expect(bandCentre(every, n, p) - bandCentre(0, n, p)).toBeGreaterThanOrEqual(w);
    // …and not thinned further than needed.
    if (every > 1) expect(bandCentre(every - 1, n, p) - bandCentre(0, n, p)).toBeLessThan(w + 4);
  });

  it('draws every label where there is room', () => {
    expect(labelInterval(times(3), plot)).toBe(1);
  });

  it('thins a month of labels on a phone', () => {
    expect(labelInterval(times(30), plot)).toBeGreaterThan(1);
  });

  it('keeps symbols while the points are apart and drops them when crowded', () => {
    expect(showSymbols(30, plot)).toBe(true);
    expect(showSymbols(50, plot)).toBe(false);
    expect(showSymbols(0, plot)).toBe(false);
  });
});

describe('seriesGeometry', () => {
  const plot = plotArea(360, 300);
  const axis = valueAxis([0, 40]);

  it('places each value at its band centre and height', () => {
    const { points, runs } = seriesGeometry([10, 40, 0, 20], 4, axis, plot);
    // 0 to 40 over 155 points from y = 65: 10 is at 181.25, 20 at 142.5.
    expect(points).toEqual([
      { x: 87.75, y: 181.25, index: 0 },
      { x: 155.25, y: 65, index: 1 },
      { x: 222.75, y: 220, index: 2 },
      { x: 290.25, y: 142.5, index: 3 },
    ]);
    expect(runs).toEqual([points]);
  });

  it.each([
    ['null', null],
    ['text', 'abc'],
    ['NaN', Number.NaN],
    ['undefined', undefined],
    ['an object', {}],
  ])('leaves a gap at %s', (_, bad) => {
    const { points, runs } = seriesGeometry([10, 20, bad, 30, 40], 5, axis, plot);
    expect(points.map((p) => p.index)).toEqual([0, 1, 3, 4]);
    expect(runs.map((r) => r.map((p) => p.index))).toEqual([
      [0, 1],
      [3, 4],
    ]);
    expect(runs.flat().every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });

  it('draws no line for a point with no neighbour, but keeps the point', () => {
    const { points, runs } = seriesGeometry([10, null, 20, null, 30, 35], 6, axis, plot);
    expect(points.map((p) => p.index)).toEqual([0, 2, 4, 5]);
    expect(runs.map((r) => r.map((p) => p.index))).toEqual([[4, 5]]);
  });

  it('takes numeric text as numbers', () => {
    expect(seriesGeometry(['10', '20'], 2, axis, plot).points.map((p) => p.y)).toEqual([
      yOf(10, axis, plot),
      yOf(20, axis, plot),
    ]);
  });

  it.each([
    ['no data', undefined, 3],
    ['an empty series', [], 0],
    ['more values than labels', [1, 2, 3, 4], 2],
  ])('copes with %s', (_, data, count) => {
    const { points, runs } = seriesGeometry(data, count, axis, plot);
    expect(points.length).toBeLessThanOrEqual(count);
    expect(runs.flat().every((p) => p.index < count && Number.isFinite(p.y))).toBe(true);
  });
});

describe('strokeBox', () => {
  /** Where the box's two round ends' centres land once it is turned about its middle. */
  function ends(b: ReturnType<typeof strokeBox>) {
    const half = (b.width - b.height) / 2;
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    return [cx - Math.cos(b.angle) * half, cy - Math.sin(b.angle) * half, cx + Math.cos(b.angle) * half, cy + Math.sin(b.angle) * half];
  }

  it.each([
    ['level', { x: 10, y: 50 }, { x: 70, y: 50 }],
    ['rising (the y-axis points down)', { x: 87.75, y: 181.25 }, { x: 155.25, y: 65 }],
    ['falling', { x: 155.25, y: 65 }, { x: 222.75, y: 220 }],
    ['straight down', { x: 30, y: 10 }, { x: 30, y: 90 }],
    ['backwards', { x: 90, y: 20 }, { x: 40, y: 60 }],
  ])('turned about its centre, a %s stroke runs from one point to the other', (_, a, b) => {
    const box = strokeBox(a, b, 2);
    expect(box.height).toBe(2);
    ends(box).forEach((v, i) => expect(v).toBeCloseTo([a.x, a.y, b.x, b.y][i], 1));
  });

  it('is one round dot for two points at the same place', () => {
    expect(strokeBox({ x: 5, y: 5 }, { x: 5, y: 5 }, 2)).toEqual({ left: 4, top: 4, width: 2, height: 2, angle: 0 });
  });
});

describe('tooltipPosition', () => {
  const chart = { width: 360, height: 300 };
  const box = { width: 120, height: 80 };

  it.each([
    ['below right of the finger', 50, 60, { left: 70, top: 80 }],
    ['left of the finger near the right edge', 300, 60, { left: 160, top: 80 }],
    ['above the finger near the bottom', 50, 250, { left: 70, top: 150 }],
  ])('goes %s', (_, x, y, at) => {
    expect(tooltipPosition(x, y, box, chart)).toEqual(at);
  });

  it.each([
    [0, 0],
    [360, 300],
    [180, 150],
    [100, 290],
  ])('stays inside the chart for a touch at %p, %p', (x, y) => {
    const big = { width: 200, height: 200 };
    const { left, top } = tooltipPosition(x, y, big, chart);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(left + big.width).toBeLessThanOrEqual(chart.width);
    expect(top + big.height).toBeLessThanOrEqual(chart.height);
  });
});
