/**
 * A chart view that draws line charts from an ECharts option record, as SVG: react-native-svg on
 * Android and iOS, a DOM <svg> in the browser (metro.config.js points web at the DOM chart).
 *
 * Only what line charts need is registered, from single install files: the 'echarts/charts' and
 * 'echarts/components' barrels would bring every chart type into the bundle.
 *
 * Props of `LineChart`:
 * - `option`: the option record; a new record redraws the chart (merged into the previous one).
 * - `width` / `height`: the chart's size in points.
 */
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import * as echarts from 'echarts/core';
import { install as LineChartInstall } from 'echarts/lib/chart/line/install.js';
import { install as GridInstall } from 'echarts/lib/component/grid/install.js';
import { install as TitleInstall } from 'echarts/lib/component/title/install.js';
import { install as TooltipInstall } from 'echarts/lib/component/tooltip/install.js';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

echarts.use([SVGRenderer, LineChartInstall, GridInstall, TitleInstall, TooltipInstall]);

export type ChartOption = echarts.EChartsCoreOption;

export interface LineChartProps {
  option: ChartOption;
  width: number;
  height: number;
  testID?: string;
}

export function LineChart({ option, width, height, testID }: LineChartProps) {
  // SvgChart's handle on native, its <div> on web; echarts draws into either.
  const host = useRef<unknown>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useRef(option);

  useEffect(() => {
    const c = echarts.init(host.current as HTMLElement, null, { renderer: 'svg', width, height });
    c.setOption(latest.current);
    chart.current = c;
    return () => {
      chart.current = null;
      c.dispose();
    };
  }, [width, height]);

  useEffect(() => {
    latest.current = option;
    chart.current?.setOption(option);
  }, [option]);

  return (
    <View style={{ width, height }} testID={testID}>
      <SvgChart ref={host} style={{ width, height }} />
    </View>
  );
}
