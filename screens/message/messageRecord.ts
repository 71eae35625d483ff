import { toNumber } from '../../app/util/convert';
import { _time } from '../../app/util/date';

// Shared by the list and the detail screen. Kept out of the list's file: each screen's code loads
// on its own, and a screen file imported by another one would load with the first screen.

export type MessageRecord = Record<string, unknown>;

/** The relative-time label of a message's `create_time`, or '' when it holds no time. */
export function messageTime(value: unknown): string {
  if (value == null || value === '') return '';
  const seconds = toNumber(value);
  return seconds == null ? '' : _time(seconds, 'standard');
}
