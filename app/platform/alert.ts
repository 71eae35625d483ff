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
  /** Technical detail shown beneath the message in smaller type where the alert is drawn in-app. */
  detail?: string;
}

/** An alert waiting to be drawn in-app, where the platform has no alerts of its own. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // System alerts have one message text: the detail goes under it, after a blank line.
  const text = options?.detail ? (message ? `${message}\n\n${options.detail}` : options.detail) : message;
  Alert.alert(title, text, buttons?.length ? buttons : [{ text: '确定' }], options);
}
