import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export const FILL_MS = 100;

interface Props {
  /** Width of the filled part, in points; each change is animated over 100 ms. */
  width: number;
  style: StyleProp<ViewStyle>;
}

/** The filled part of the update progress bar. (The browser's variant animates with a CSS transition.) */
export function ProgressFill({ width, style }: Props) {
  const [value] = useState(() => new Animated.Value(width));
  useEffect(() => {
    const move = Animated.timing(value, { toValue: width, duration: FILL_MS, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [value, width]);
  return <Animated.View style={[style, { width: value }]} testID="startup.progressFill" />;
}
