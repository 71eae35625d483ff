// Native platforms draw alerts themselves; nothing to subscribe to.
import type { AlertButton, PendingAlert } from './alert';

export type { PendingAlert } from './alert';

export const alertsDrawnInApp = false;
export function subscribeAlerts(_listener: (q: PendingAlert[]) => void): () => void {
  return () => undefined;
}
export function closeAlert(_id: number, _button?: AlertButton): void {}
