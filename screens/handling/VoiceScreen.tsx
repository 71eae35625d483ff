import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, FontSize } from '../../app/config/Theme';
import type { RootStackScreenProps } from '../../app/navigation/types';
import { listsAndMotion } from '../../app/util/listsAndMotion';

type Props = RootStackScreenProps<'Voice'>;

/** The sample query of both chips: how one addresses an elderly man by his family name. */
export const SAMPLE_QUERY = '王大爷';

const PULSE_SIZE = 150;
const PULSE_MS = 1000;

/** A circle that grows from nothing and fades out, over and over, while it is shown. */
function Pulse() {
  const { Animated, Easing } = listsAndMotion();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [Animated, Easing, t]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="voice.pulse"
      style={[
        styles.pulse,
        { opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }), transform: [{ scale: t }] },
      ]}
    />
  );
}

/**
 * The voice query page: sample queries and a press-and-hold button. It shows the pulse while the
 * button is held and does nothing else: no recording, no speech recognition, no request.
 */
export default function VoiceScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const [pressed, setPressed] = useState(false);
  const side = width * 0.3;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={{ height: height / 5 }} />
      <Text style={styles.title}>你还可以这样问</Text>
      <View style={styles.chips}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.chip} testID={`voice.chip.${i}`}>
            <Text style={styles.chipText}>{SAMPLE_QUERY}</Text>
          </View>
        ))}
      </View>
      <View style={{ height: height / 5 }} />
      <Text style={styles.hint}>长按说话</Text>
      <View style={styles.buttonRow}>
        <View style={{ width: side, height: side }}>
          <Pressable
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            testID="voice.button"
            accessibilityRole="button"
            accessibilityLabel="长按说话"
            accessibilityState={{ selected: pressed }}
          >
            <Image
              source={require('../../assets/images/voice_button.png')}
              style={{ width: side, height: side }}
            />
          </Pressable>
          {pressed ? (
            <View pointerEvents="none" style={styles.pulseBox}>
              <Pulse />
            </View>
          ) : null}
        </View>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.close}
          testID="voice.close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
        >
          <Image source={require('../../assets/images/voice_close.png')} style={styles.closeImage} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 40 },
  title: { fontWeight: 'bold', fontSize: FontSize.heading, color: Colors.text, textAlign: 'center' },
  chips: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  chip: {
    borderWidth: 1,
    borderColor: Colors.brand,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginHorizontal: 10,
  },
  chipText: { color: Colors.brand, fontSize: FontSize.body },
  hint: { color: Colors.brand, fontSize: FontSize.body, textAlign: 'center', marginBottom: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  pulseBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  pulse: {
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    borderRadius: PULSE_SIZE / 2,
    backgroundColor: Colors.brand,
  },
  // Beside the top of the button, at the right end: out of the centred row's flow.
  close: { position: 'absolute', right: 24, top: 0 },
  closeImage: { width: 32, height: 32 },
});
