import { Vibration } from 'react-native';

/** One vibration of the platform's own default length and strength. */
export function vibrate(): void {
  Vibration.vibrate();
}
