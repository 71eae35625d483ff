// Native platforms draw alerts themselves; nothing to subscribe to.
import type { AlertButton, AlertOptions } from './alert';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export const alertsDrawnInApp = false;
export function subscribeAlerts(_listener: (q: PendingAlert[]) => void): () => void {
  return () => undefined;
}
export function closeAlert(_id: number, _button?: AlertButton): void {}
