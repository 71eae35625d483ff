// echarts ships types only for its barrels ('echarts/charts', 'echarts/components'), which pull in
// every chart type. The chart view imports single install files instead; these give them types.
declare module 'echarts/lib/chart/line/install.js' {
  export function install(registers: unknown): void;
}
declare module 'echarts/lib/component/grid/install.js' {
  export function install(registers: unknown): void;
}
declare module 'echarts/lib/component/title/install.js' {
  export function install(registers: unknown): void;
}
declare module 'echarts/lib/component/tooltip/install.js' {
  export function install(registers: unknown): void;
}
