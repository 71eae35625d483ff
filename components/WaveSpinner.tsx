import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listsAndMotion } from '../app/util/listsAndMotion';

const BARS = 5;
const CYCLE_MS = 1200;
const STAGGER_MS = 100;

export interface WaveSpinnerProps {
  /** Colour of the bars. */
  color: string;
  /** Width and height of the whole spinner, in points. */
  size: number;
  testID?: string;
}

/** Five bars that rise and fall one after another, like a wave. Stops when unmounted. */
export function WaveSpinner({ color, size, testID = 'wave-spinner' }: WaveSpinnerProps) {
  const { Animated, Easing } = listsAndMotion();
  const [values] = useState(() => Array.from({ length: BARS }, () => new Animated.Value(0.4)));

  useEffect(() => {
    const animations = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STAGGER_MS),
          Animated.timing(v, { toValue: 1, duration: CYCLE_MS / 5, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.timing(v, { toValue: 0.4, duration: CYCLE_MS / 5, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.delay(CYCLE_MS - (2 * CYCLE_MS) / 5 - i * STAGGER_MS),
        ]),
      ),
    );
    animations.forEach((a) => a.start());
    return () => animations.forEach((a) => a.stop());
  }, [Animated, Easing, values]);

  const barWidth = size / (BARS * 1.6);
  return (
    <View style={[styles.row, { width: size, height: size }]} testID={testID} accessibilityRole="progressbar">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{ width: barWidth, height: size, backgroundColor: color, transform: [{ scaleY: v }] }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
