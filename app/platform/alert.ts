// System alerts with buttons. Native platforms have them built in; see alert.web.ts for the browser.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside (Android) or the back key closes the alert without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}
