import { View, type StyleProp, type ViewStyle } from 'react-native';

export const FILL_MS = 100;

interface Props {
  /** Width of the filled part, in points; each change is animated over 100 ms. */
  width: number;
  style: StyleProp<ViewStyle>;
}

// The browser animates the width itself: the first screen then needs no animation library, whose
// code (with the list components it brings) is a fifth of the page's script.
const TRANSITION = { transitionProperty: 'width', transitionDuration: `${FILL_MS}ms`, transitionTimingFunction: 'ease-in-out' } as ViewStyle;

/** The filled part of the update progress bar. */
export function ProgressFill({ width, style }: Props) {
  return <View style={[style, TRANSITION, { width }]} testID="startup.progressFill" />;
}
