/**
 * Calling a phone number after a confirmation. The application places no call itself: "呼叫"
 * hands a tel: address to the system, which opens the dialler with the number filled in.
 */
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { PROMPT_DELAY_MS } from './delays';
import type { Timers } from './useTimers';

/** The confirmation appears this long after the tap. */
export const CALL_DELAY_MS = PROMPT_DELAY_MS;

/** Opens the dialler with `number` (used unchanged, even when empty). */
export function call(number: string): void {
  void openUrl(`tel:${number}`);
}

/** Shows the confirmation for `number` after CALL_DELAY_MS, on the screen's timers. */
export function phone(number: string, timers: Pick<Timers, 'after'>): void {
  timers.after(CALL_DELAY_MS, () =>
    showAlert('', number, [{ text: '取消', style: 'cancel' }, { text: '呼叫', onPress: () => call(number) }]),
  );
}
