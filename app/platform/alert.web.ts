// react-native-web's Alert does nothing, so in the browser alerts are queued here and drawn by
// <AlertHost/> (components/AlertHost.tsx), which the root renders above everything.
import type { AlertButton, AlertOptions, PendingAlert } from './alert';

export type { AlertButton, AlertOptions, PendingAlert } from './alert';

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<(q: PendingAlert[]) => void>();

function emit(): void {
  for (const l of listeners) l(queue);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: '确定' }], options },
  ];
  emit();
}

/** Closes an alert, then runs the pressed button's handler (as native alerts do). */
export function closeAlert(id: number, button?: AlertButton): void {
  const found = queue.find((a) => a.id === id);
  queue = queue.filter((a) => a.id !== id);
  emit();
  if (button) button.onPress?.();
  else found?.options?.onDismiss?.();
}

export function subscribeAlerts(listener: (q: PendingAlert[]) => void): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
