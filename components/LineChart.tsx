/**
 * A line-chart view drawn with plain views and texts (the same on Android, iOS and in the browser),
 * from an option record of the usual chart-library shape: a title, a category x-axis of labels, a
 * value y-axis and line series. The geometry lives in ./lineChartLayout.
 *
 * Props of `LineChart`:
 * - `option`: the option record; a new record redraws the chart and clears the tooltip.
 * - `width` / `height`: the chart's size in points.
 *
 * The drawing: split lines and the category axis are thin views, each stretch between two
 * neighbouring points of a line is a thin view turned about its centre, the point symbols are round
 * views, and the title and labels are texts placed absolutely. Screen readers get the chart as one
 * image with its title and number of points, not its parts.
 *
 * With `tooltip: { trigger: 'axis' }` a touch on the plot (a press or a drag; in the browser also
 * the mouse hovering over it) shows a pointer line at the category under the finger and a box with its label and
 * every series' value there. The box stays after the finger lifts, as on phones. The chart gives
 * up the touch to any parent that asks (a pager swiping sideways) and never captures it.
 */
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { ChartColors, Colors } from '../app/config/Theme';
import { capFontScale } from '../app/util/a11y';
import {
  AXIS_LABEL,
  AXIS_LINE,
  LINE_WIDTH,
  PALETTE,
  SPLIT_LINE,
  SYMBOL_SIZE,
  bandCentre,
  bandWidth,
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
/** A drawn text's line height as a share of its size; the glyphs sit in the middle of the line. */
const LEADING = 1.25;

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

/** The line box of a text of `fontSize` whose glyphs are centred on `middle`. */
function lineAround(middle: number, fontSize: number) {
  const lineHeight = Math.ceil(fontSize * LEADING);
  return { top: middle - lineHeight / 2, lineHeight, fontSize };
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
    const lines = series.map((s) => {
      const { points, runs } = seriesGeometry(s.data, count, axis, plot);
      const strokes = runs.flatMap((run) => run.slice(1).map((p, k) => strokeBox(run[k], p, LINE_WIDTH)));
      return { ...s, points, strokes };
    });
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
  const titleTop = place(title?.top, height) + titlePad.top;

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
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);
  // Room for a category label: the bands up to the next drawn one, or its own width if wider.
  const labelRoom = (l: string) => Math.max(bandWidth(count, plot) * interval, textWidth(l, AXIS_LABEL.fontSize) * 1.5 + 8);
  // The drawing's room is laid out for these sizes (the plot's insets, which labels fit): its texts
  // keep them at any system font scale, as a picture's would. The tooltip's texts grow.
  const fixedSize = capFontScale(1);

  return (
    <View style={{ width, height }} testID={testID}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        // Screen readers take the chart as one image (the plot's label below), not its parts.
        aria-hidden
        testID={part('drawing')}
      >
        {title?.text ? (
          <Text
            style={[
              styles.text,
              styles.title,
              { left: titleX, color: title.textStyle?.color ?? TITLE.color },
              // The glyphs' top at the title's place, as a text's top edge sits in a chart library.
              lineAround(titleTop + titleSize / 2, titleSize),
            ]}
            numberOfLines={1}
            {...fixedSize}
          >
            {title.text}
          </Text>
        ) : null}
        {axis.ticks.map((t) => (
          <View
            key={`s${t}`}
            style={[styles.rule, { left: plot.left, top: yOf(t, axis, plot) - 0.5, width: plot.width, backgroundColor: SPLIT_LINE }]}
          />
        ))}
        {axis.ticks.map((t) => (
          <Text
            key={`v${t}`}
            style={[
              styles.text,
              styles.valueLabel,
              { right: width - plot.left + AXIS_LABEL.margin },
              lineAround(yOf(t, axis, plot), AXIS_LABEL.fontSize),
            ]}
            numberOfLines={1}
            {...fixedSize}
          >
            {formatNumber(t, axis.step)}
          </Text>
        ))}
        <View style={[styles.rule, { left: plot.left, top: axisY - 0.5, width: plot.width, backgroundColor: AXIS_LINE }]} />
        {labels.map((l, i) => {
          if (i % interval !== 0) return null;
          const room = labelRoom(l);
          return (
            <Text
              key={`c${i}`}
              style={[
                styles.text,
                styles.categoryLabel,
                { left: bandCentre(i, count, plot) - room / 2, width: room },
                lineAround(axisY + AXIS_LABEL.margin + AXIS_LABEL.fontSize / 2, AXIS_LABEL.fontSize),
              ]}
              numberOfLines={1}
              {...fixedSize}
            >
              {l}
            </Text>
          );
        })}
        {shown ? (
          <View
            style={[
              styles.pointer,
              { left: bandCentre(shown.index, count, plot) - 0.5, top: plot.top, height: plot.height },
            ]}
            testID={part('pointer')}
          />
        ) : null}
        {lines.map((l, i) =>
          l.strokes.map((s, k) => (
            <View
              key={`l${i}-${k}`}
              style={[
                styles.stroke,
                {
                  left: s.left,
                  top: s.top,
                  width: s.width,
                  height: s.height,
                  backgroundColor: l.colour,
                  transform: [{ rotate: `${s.angle}rad` }],
                },
              ]}
              testID={part(`line.${i}`)}
            />
          )),
        )}
        {lines.map((l, i) =>
          l.points
            .filter((p) => symbols || p.index % interval === 0 || isolated(l.points, p))
            .map((p) => {
              const stroke = shown?.index === p.index ? 3 : LINE_WIDTH;
              // A circle of the symbol's size stroked on its outline: the stroke's outer half lies beyond it.
              const size = SYMBOL_SIZE + stroke;
              return (
                <View
                  key={`p${i}-${p.index}`}
                  style={[
                    styles.symbol,
                    {
                      left: p.x - size / 2,
                      top: p.y - size / 2,
                      width: size,
                      height: size,
                      borderRadius: size / 2,
                      borderWidth: stroke,
                      borderColor: l.colour,
                    },
                  ]}
                  testID={part(`symbol.${i}`)}
                />
              );
            }),
        )}
      </View>
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={a11yLabel}
        testID={part('plot')}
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
          testID={part('tooltip')}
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
  text: {
    position: 'absolute',
    // Android adds room above and below the glyphs unless told not to; the line height alone places them.
    ...(Platform.OS === 'android' ? { includeFontPadding: false, textAlignVertical: 'center' as const } : null),
  },
  title: { fontWeight: 'bold' },
  valueLabel: { color: AXIS_LABEL.color, textAlign: 'right' },
  categoryLabel: { color: AXIS_LABEL.color, textAlign: 'center' },
  rule: { position: 'absolute', height: 1 },
  pointer: { position: 'absolute', width: 1, backgroundColor: TIP.pointer },
  stroke: { position: 'absolute', borderRadius: LINE_WIDTH / 2 },
  symbol: { position: 'absolute', backgroundColor: Colors.white },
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
