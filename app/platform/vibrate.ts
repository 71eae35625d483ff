import { Vibration } from 'react-native';

export function vibrate(ms = 200): void {
  Vibration.vibrate(ms);
}
