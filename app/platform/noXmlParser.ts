// The phone chart library installs an XML parser as the global DOMParser, which echarts needs for
// one thing only: maps drawn from SVG text (`registerMap` with an SVG source). The app's charts are
// line charts, so the parser (about 70 kB of code) stays out of the Android and iOS bundle:
// metro.config.js points the chart library here instead. A map from SVG text would stop with this
// error rather than draw wrongly.
export class DOMParser {
  parseFromString(): never {
    throw new Error('parsing SVG text is not part of this build');
  }
}
