export const Theme = {
  themeCololr: '#ffbf5b',
  size: 10,
  lineColor: '#eaeaea',
} as const;

/** Every colour the app draws, named once; screens and components take theirs from here. */
export const Colors = {
  brand: Theme.themeCololr,
  white: '#fff',
  /** Written as the native splash's own background is, so the hand-over matches it. */
  splash: '#ffffff',
  black: '#000',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
  textHint: '#AAB1B6',
  textSlate: '#5c6b7c',
  textInk: '#353d3e',
  textNavy: '#353d4e',
  alertTitle: '#222',
  alertMessage: '#444',
  itemNames: '#555',
  greyLight: '#bbb',
  greyBorder: '#ccc',
  spinner: '#c0c0c0',
  busySpinner: '#969696',
  starOff: '#dddddd',
  systemGrey: '#8e8e93',
  tabPress: '#B4BBB8',
  tabInactive: '#B5B5B5',
  /** The navigation library's own hairline under headers and over the tab bar. */
  navigationBorder: 'rgb(216, 216, 216)',
  headerShadow: 'rgba(0, 0, 0, 1)',
  line: Theme.lineColor,
  background: '#F5F5F5',
  tile: '#F2F2F2',
  page: '#F3F4F7',
  avatarGround: '#e9edf1',
  audited: '#D4D4D4',
  refused: '#FF765B',
  /** A notice the caregiver must not miss (the sign-in screen after an expired session). */
  warning: '#C62828',
  rankOrange: '#FF7814',
  rankFirst: '#FFF4E9',
  rankSecond: '#FEF9F3',
  badge: '#F0282D',
  scanLine: '#00ff00',
  refreshTitle: '#5a6d7d',
  refreshRed: '#ff0000',
  refreshBlue: '#12AEFB',
  refreshViolet: '#7771ab',
  /** A link inside running text (the privacy texts). */
  link: '#1a6fc4',
  scrim: 'rgba(0,0,0,0.4)',
  scrimSoft: 'rgba(0,0,0,0.45)',
  toast: 'rgba(0,0,0,0.5)',
  scrimDark: 'rgba(0,0,0,0.55)',
  dialogBackdrop: 'rgba(178, 178, 178, 0.5)',
} as const;

/** The photo source wheel's colours, in the rgb() form the wheel is given them. */
export const SourcePickerPalette = {
  cancel: 'rgb(255, 191, 91)',
  confirm: 'rgb(255, 191, 91)',
  title: 'rgb(102, 102, 102)',
  toolbar: '#ffffff',
  wheel: 'rgb(243, 244, 247)',
} as const;

/** The line chart's colours: its lines in series order, then the axes, the title and the tooltip. */
export const ChartColors = {
  series: ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc'],
  splitLine: '#E0E6F1',
  axisLine: '#6E7079',
  axisLabel: '#6E7079',
  title: '#464646',
  tipText: '#666',
  tipPointer: '#B9BEC9',
  tipBorder: '#ddd',
} as const;

/** Type sizes; the scale grows from `Theme.size`. */
export const FontSize = {
  fine: Theme.size,
  micro: Theme.size + 1,
  tiny: Theme.size * 1.2,
  small: Theme.size * 1.3,
  caption: Theme.size * 1.4,
  body: Theme.size * 1.5,
  label: Theme.size * 1.6,
  title: Theme.size * 1.7,
  heading: Theme.size * 1.8,
  large: Theme.size * 2,
  huge: Theme.size * 2.2,
} as const;

/** Corner radii. */
export const Radius = {
  small: 4,
  medium: 8,
} as const;

/** Spacing in points, for the pages and primitives that are not laid out on the design grid. */
export const Space = {
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  page: 32,
} as const;
