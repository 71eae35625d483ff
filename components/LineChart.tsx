/**
 * A line-chart view drawn with react-native-svg (native views on Android and iOS, DOM <svg> in the
 * browser), from an option record of the usual chart-library shape: a title, a category x-axis of
 * labels, a value y-axis and line series. The geometry lives in ./lineChartLayout.
 *
 * Props of `LineChart`:
 * - `option`: the option record; a new record redraws the chart and clears the tooltip.
 * - `width` / `height`: the chart's size in points.
 *
 * With `tooltip: { trigger: 'axis' }` a touch on the plot (a press or a drag; in the browser also
 * the mouse hovering over it) shows a pointer line at the category under the finger and a box with its label and
 * every series' value there. The box stays after the finger lifts, as on phones. The chart gives
 * up the touch to any parent that asks (a pager swiping sideways) and never captures it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type PointerEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { ChartColors, Colors } from '../app/config/Theme';
import {
  AXIS_LABEL,
  AXIS_LINE,
  LINE_WIDTH,
  PALETTE,
  SPLIT_LINE,
  SYMBOL_SIZE,
  bandCentre,
  categoryAt,
  formatNumber,
  labelInterval,
  plotArea,
  seriesGeometry,
  showSymbols,
  textWidth,
  toValue,
  tooltipPosition,
  valueAxis,
  yOf,
} from './lineChartLayout';

/** A place given in points or as a share of the chart's size ('10%'). */
type Place = number | `${number}%`;

export interface ChartOption {
  title?: {
    text?: string;
    textStyle?: { color?: string; fontSize?: number };
    /** Inset of the text within its box: one number for all sides or [top, right, bottom, left]. */
    padding?: number | readonly [number, number, number, number];
    top?: Place;
    left?: Place;
  };
  tooltip?: { trigger: 'axis' };
  xAxis?: { data?: readonly unknown[] };
  yAxis?: Record<string, never>;
  series?: readonly { name?: string; type: 'line'; data?: readonly unknown[] }[];
}

export interface LineChartProps {
  option: ChartOption;
  width: number;
  height: number;
  testID?: string;
}

const TITLE = { color: ChartColors.title, fontSize: 18 } as const;
const TIP = { fontSize: 14, lineHeight: 21, padding: 10, color: ChartColors.tipText, pointer: ChartColors.tipPointer } as const;
/** From a text's top to its baseline, as a share of its size. */
const ASCENT = 0.85;

function place(v: Place | undefined, total: number): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return (parseFloat(v) / 100) * total || 0;
  return 0;
}

function paddingOf(p: NonNullable<ChartOption['title']>['padding']) {
  if (typeof p === 'number') return { top: p, left: p };
  if (Array.isArray(p)) return { top: p[0] ?? 0, left: p[3] ?? 0 };
  return { top: 5, left: 5 };
}

interface Tip {
  /** The option record the tooltip was shown for; a new record hides it. */
  option: ChartOption;
  index: number;
  x: number;
  y: number;
}

export function LineChart({ option, width, height, testID }: LineChartProps) {
  const [tip, setTip] = useState<Tip | null>(null);

  const chart = useMemo(() => {
    const plot = plotArea(width, height);
    const labels = (option.xAxis?.data ?? []).map((l) => (l == null ? '' : String(l)));
    const count = labels.length;
    const series = (option.series ?? []).map((s, i) => ({
      name: s.name ?? '',
      colour: PALETTE[i % PALETTE.length],
      data: s.data ?? [],
    }));
    const values: number[] = [];
    for (const s of series) {
      for (let i = 0; i < Math.min(count, s.data.length); i++) {
        const v = toValue(s.data[i]);
        if (v !== null) values.push(v);
      }
    }
    const axis = valueAxis(values);
    const lines = series.map((s) => ({ ...s, ...seriesGeometry(s.data, count, axis, plot) }));
    // The category axis lies on the value 0, which is the plot's bottom unless values go below it.
    const axisY = yOf(Math.min(Math.max(0, axis.min), axis.max), axis, plot);
    return { plot, labels, count, axis, lines, axisY, interval: labelInterval(labels, plot) };
  }, [option, width, height]);

  const { plot, labels, count, axis, lines, axisY, interval } = chart;
  const symbols = showSymbols(count, plot);

  const title = option.title;
  const titleSize = title?.textStyle?.fontSize ?? TITLE.fontSize;
  const titlePad = paddingOf(title?.padding);
  const titleX = place(title?.left, width) + titlePad.left;
  const titleY = place(title?.top, height) + titlePad.top + titleSize * ASCENT;

  const shown = tip && tip.option === option && tip.index < count ? tip : null;
  const tipRows = shown
    ? lines.map((l) => {
        const v = toValue(l.data[shown.index]);
        return { name: l.name, colour: l.colour, value: v === null ? '-' : formatNumber(v) };
      })
    : [];
  const tipHeader = shown ? labels[shown.index] : '';
  const tipBox = {
    width:
      Math.ceil(
        Math.max(
          textWidth(tipHeader, TIP.fontSize),
          ...tipRows.map((r) => textWidth(`● ${r.name}  ${r.value}`, TIP.fontSize)),
        ),
      ) +
      TIP.padding * 2 +
      8,
    height: (tipRows.length + 1) * TIP.lineHeight + TIP.padding * 2,
  };
  const tipAt = shown ? tooltipPosition(shown.x, shown.y, tipBox, { width, height }) : null;

  const show = (x: number, y: number) => {
    if (option.tooltip?.trigger !== 'axis' || count === 0) return;
    if (x < plot.left || x > plot.left + plot.width || y < plot.top || y > plot.top + plot.height) return;
    const index = categoryAt(x, count, plot);
    if (index !== null) setTip({ option, index, x, y });
  };
  const follow = (e: GestureResponderEvent) => show(e.nativeEvent.locationX, e.nativeEvent.locationY);
  // A mouse in the browser shows the tooltip on hover too; touches come through the responder.
  const hover = (e: PointerEvent) => {
    if (e.nativeEvent.pointerType === 'mouse') show(e.nativeEvent.offsetX, e.nativeEvent.offsetY);
  };

  const pointCount = count === 1 ? '1 个数据点' : `${count} 个数据点`;
  const a11yLabel = `${title?.text ? `${title.text}，` : ''}折线图，${pointCount}`;

  return (
    <View style={{ width, height }} testID={testID}>
      <Svg width={width} height={height}>
        {title?.text ? (
          <SvgText x={titleX} y={titleY} fill={title.textStyle?.color ?? TITLE.color} fontSize={titleSize} fontWeight="bold">
            {title.text}
          </SvgText>
        ) : null}
        {axis.ticks.map((t) => {
          const y = yOf(t, axis, plot);
          return (
            <Line key={`s${t}`} x1={plot.left} x2={plot.left + plot.width} y1={y} y2={y} stroke={SPLIT_LINE} strokeWidth={1} />
          );
        })}
        {axis.ticks.map((t) => (
          <SvgText
            key={`v${t}`}
            x={plot.left - AXIS_LABEL.margin}
            y={yOf(t, axis, plot) + AXIS_LABEL.fontSize * 0.35}
            textAnchor="end"
            fill={AXIS_LABEL.color}
            fontSize={AXIS_LABEL.fontSize}
          >
            {formatNumber(t, axis.step)}
          </SvgText>
        ))}
        <Line x1={plot.left} x2={plot.left + plot.width} y1={axisY} y2={axisY} stroke={AXIS_LINE} strokeWidth={1} />
        {labels.map((l, i) =>
          i % interval === 0 ? (
            <SvgText
              key={`c${i}`}
              x={bandCentre(i, count, plot)}
              y={axisY + AXIS_LABEL.margin + AXIS_LABEL.fontSize * ASCENT}
              textAnchor="middle"
              fill={AXIS_LABEL.color}
              fontSize={AXIS_LABEL.fontSize}
            >
              {l}
            </SvgText>
          ) : null,
        )}
        {shown ? (
          <Line
            x1={bandCentre(shown.index, count, plot)}
            x2={bandCentre(shown.index, count, plot)}
            y1={plot.top}
            y2={plot.top + plot.height}
            stroke={TIP.pointer}
            strokeWidth={1}
          />
        ) : null}
        {lines.map((l, i) =>
          l.path ? (
            <Path key={`l${i}`} d={l.path} stroke={l.colour} strokeWidth={LINE_WIDTH} fill="none" strokeLinejoin="bevel" />
          ) : null,
        )}
        {lines.map((l, i) =>
          l.points
            .filter((p) => symbols || p.index % interval === 0 || isolated(l.points, p))
            .map((p) => (
              <Circle
                key={`p${i}-${p.index}`}
                cx={p.x}
                cy={p.y}
                r={SYMBOL_SIZE / 2}
                fill={Colors.white}
                stroke={l.colour}
                strokeWidth={shown?.index === p.index ? 3 : LINE_WIDTH}
              />
            )),
        )}
      </Svg>
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={a11yLabel}
        testID={testID ? `${testID}.plot` : undefined}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => true}
        onResponderGrant={follow}
        onResponderMove={follow}
        onPointerMove={hover}
      />
      {shown && tipAt ? (
        <View
          pointerEvents="none"
          style={[styles.tip, { left: tipAt.left, top: tipAt.top, width: tipBox.width }]}
          accessible
          accessibilityLabel={[tipHeader, ...tipRows.map((r) => `${r.name} ${r.value}`)].join('，')}
          accessibilityLiveRegion="polite"
          testID={testID ? `${testID}.tooltip` : undefined}
        >
          <Text style={styles.tipText} numberOfLines={1}>
            {tipHeader}
          </Text>
          {tipRows.map((r, i) => (
            <Text key={i} style={styles.tipText} numberOfLines={1}>
              <Text style={[styles.tipDot, { color: r.colour }]}>●</Text> {r.name} <Text style={styles.tipValue}>{r.value}</Text>
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Without symbols a point with no neighbour on its line would not show; it keeps its symbol. */
function isolated(points: readonly { index: number }[], p: { index: number }): boolean {
  return !points.some((q) => q.index === p.index - 1 || q.index === p.index + 1);
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    padding: TIP.padding,
    backgroundColor: Colors.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ChartColors.tipBorder,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 1, height: 2 },
    elevation: 4,
  },
  tipText: { color: TIP.color, fontSize: TIP.fontSize, lineHeight: TIP.lineHeight },
  tipValue: { fontWeight: 'bold' },
  // The sign is a whole em wide in CJK fonts; smaller, it reads as the series' marker.
  tipDot: { fontSize: TIP.fontSize * 0.75 },
});
