/**
 * The geometry of a line chart, apart from drawing: the value axis' range and steps, the category
 * axis' band centres and which of its labels fit, the lines' paths with gaps for missing values,
 * and where the tooltip box goes. All in the chart's own points, top left at 0,0.
 *
 * The look is that of the charts the app drew before: a category x-axis with the labels at band
 * centres, a value y-axis whose range includes 0 and comes out in about five nice steps, the plot
 * inset 15 % of the width on the left and 10 % on the right, 65 from the top and 80 from the bottom.
 */
import { nice, tickIncrement, ticks } from 'd3-array';

import { ChartColors } from '../app/config/Theme';

/** The lines' colours, in series order; a tenth series takes the first colour again. */
export const PALETTE: readonly string[] = ChartColors.series;

export const GRID = { left: 0.15, right: 0.1, top: 65, bottom: 80 } as const;
export const AXIS_LABEL = { color: ChartColors.axisLabel, fontSize: 12, margin: 8 } as const;
export const SPLIT_LINE = ChartColors.splitLine;
export const AXIS_LINE = ChartColors.axisLine;
export const SYMBOL_SIZE = 6;
export const LINE_WIDTH = 2;
/** About this many steps on the value axis. */
export const SPLIT_NUMBER = 5;
/** Least room between two x-axis labels. */
const LABEL_GAP = 4;

export interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The plot area of a chart of `width` × `height`; never negative, however small the chart. */
export function plotArea(width: number, height: number): Plot {
  const left = width * GRID.left;
  return {
    left,
    top: GRID.top,
    width: Math.max(0, width - left - width * GRID.right),
    height: Math.max(0, height - GRID.top - GRID.bottom),
  };
}

/**
 * A value of a series as a number, or null where the line has a gap: numbers and numeric text
 * count, anything else (null, '-', NaN, objects) does not.
 */
export function toValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface ValueAxis {
  min: number;
  max: number;
  /** The tick values from min to max, each a clean decimal (0.3, not 0.30000000000000004). */
  ticks: number[];
  step: number;
}

/** Decimal places of a tick step (0.5 → 1, 0.25 → 2, 20 → 0). */
function decimalsOf(step: number): number {
  for (let d = 0; d < 15; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, scaled)) return d;
  }
  return 15;
}

/** Rounds away the binary noise of a tick computed at `step` (0.1 + 0.2 → 0.3). */
function clean(v: number, step: number): number {
  const r = Number(v.toFixed(decimalsOf(step)));
  return r === 0 ? 0 : r;
}

/**
 * The value axis for all the values of all series: its range includes 0, is widened to whole
 * steps and has about five intervals. No value (or only zeros) gives 0 to 1.
 */
export function valueAxis(values: readonly number[], splitNumber = SPLIT_NUMBER): ValueAxis {
  let lo = 0;
  let hi = 0;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo === hi) hi = 1;
  [lo, hi] = nice(lo, hi, splitNumber);
  const inc = tickIncrement(lo, hi, splitNumber);
  const step = inc > 0 ? inc : -1 / inc;
  const t = ticks(lo, hi, splitNumber).map((v) => clean(v, step));
  return { min: clean(lo, step), max: clean(hi, step), ticks: t, step };
}

/** A number as an axis or tooltip label: thousands grouped, no trailing noise, no "-0". */
export function formatNumber(v: number, step?: number): string {
  const n = step === undefined ? Number(v.toPrecision(12)) : clean(v, step);
  const [int, frac] = String(n === 0 ? 0 : n).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}

/** About how wide `text` is at `fontSize`: CJK and full-width signs a whole em, others a little over half. */
export function textWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x2e80 || (c >= 0x2500 && c < 0x2800)) em += 1;
    else if (ch === ' ' || ch === ':' || ch === '.' || ch === ',') em += 0.27;
    else if (ch === '-') em += 0.33;
    else if (ch >= '0' && ch <= '9') em += 0.55;
    else em += 0.6;
  }
  return em * fontSize;
}

/** The y of `v` on the value axis drawn in `plot`. */
export function yOf(v: number, axis: ValueAxis, plot: Plot): number {
  const span = axis.max - axis.min || 1;
  return plot.top + plot.height - ((v - axis.min) / span) * plot.height;
}

/** The width of one category's band and the x of the centre of band `i`. */
export function bandWidth(count: number, plot: Plot): number {
  return count > 0 ? plot.width / count : plot.width;
}
export function bandCentre(i: number, count: number, plot: Plot): number {
  return plot.left + (i + 0.5) * bandWidth(count, plot);
}

/** The category under `x` (clamped to the first and last), or null without categories. */
export function categoryAt(x: number, count: number, plot: Plot): number | null {
  if (count === 0) return null;
  const i = Math.floor((x - plot.left) / bandWidth(count, plot));
  return Math.min(count - 1, Math.max(0, i));
}

/**
 * Every how many categories a label is drawn so that neighbouring labels never overlap: 1 draws
 * all, 3 draws the 1st, 4th, 7th… The widest label decides.
 */
export function labelInterval(labels: readonly string[], plot: Plot, fontSize = AXIS_LABEL.fontSize): number {
  if (labels.length === 0) return 1;
  const widest = Math.max(...labels.map((l) => textWidth(l, fontSize)));
  const band = bandWidth(labels.length, plot);
  if (!(band > 0)) return labels.length;
  return Math.max(1, Math.ceil((widest + LABEL_GAP) / band));
}

export interface Point {
  x: number;
  y: number;
  index: number;
}

/**
 * A series' points (values that are no number are skipped) and its line as runs of neighbouring
 * points, broken where a value is missing. A point standing alone between gaps is in no run: it has
 * no line, only its symbol.
 */
export function seriesGeometry(
  data: readonly unknown[] | undefined,
  count: number,
  axis: ValueAxis,
  plot: Plot,
): { points: Point[]; runs: Point[][] } {
  const points: Point[] = [];
  const runs: Point[][] = [];
  let run: Point[] = [];
  const n = Math.min(count, data?.length ?? 0);
  for (let i = 0; i < n; i++) {
    const v = toValue(data?.[i]);
    if (v === null) {
      run = [];
      continue;
    }
    const p = { x: round(bandCentre(i, count, plot)), y: round(yOf(v, axis, plot)), index: i };
    points.push(p);
    run.push(p);
    if (run.length === 2) runs.push(run);
  }
  return { points, runs };
}

/**
 * A straight stroke from `a` to `b` of `thickness` with round ends reaching half the thickness
 * beyond each point (so that the strokes of a line meet without a notch): a box laid along the
 * x-axis and centred on the stroke's middle, and the angle (radians, clockwise as the y-axis points
 * down) that turns it about its centre onto the stroke.
 */
export function strokeBox(
  a: { x: number; y: number },
  b: { x: number; y: number },
  thickness: number,
): { left: number; top: number; width: number; height: number; angle: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const width = Math.hypot(dx, dy) + thickness;
  return {
    left: (a.x + b.x - width) / 2,
    top: (a.y + b.y - thickness) / 2,
    width,
    height: thickness,
    angle: dx === 0 && dy === 0 ? 0 : Math.atan2(dy, dx),
  };
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}

/**
 * Whether every point gets its symbol: while the points stay at least a symbol apart. Closer than
 * that only the points at drawn labels keep theirs.
 */
export function showSymbols(count: number, plot: Plot): boolean {
  return count > 0 && bandWidth(count, plot) >= SYMBOL_SIZE;
}

/**
 * The top left of a tooltip box of `box` size for a touch at `x`, `y`: below right of the finger,
 * on its other side where that would leave the chart, and always inside the chart.
 */
export function tooltipPosition(
  x: number,
  y: number,
  box: { width: number; height: number },
  chart: { width: number; height: number },
  offset = 20,
): { left: number; top: number } {
  let left = x + offset;
  if (left + box.width > chart.width) left = x - offset - box.width;
  let top = y + offset;
  if (top + box.height > chart.height) top = y - offset - box.height;
  left = Math.max(0, Math.min(left, chart.width - box.width));
  top = Math.max(0, Math.min(top, chart.height - box.height));
  return { left, top };
}
