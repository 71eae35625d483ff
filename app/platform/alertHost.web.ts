// The browser's alerts are drawn in the app (see alert.web.ts).
export { closeAlert, subscribeAlerts } from './alert.web';
export type { PendingAlert } from './alert.web';
export const alertsDrawnInApp = true;
