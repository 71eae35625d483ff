/** The audit state of a checked-out work order as the audit list shows it: a label on a colour. */
import { Colors } from '../app/config/Theme';

export interface Badge {
  label: string;
  color: string;
}

/** Audit badges by `check_status`, compared as text: the number 1 is not "1". */
const CHECK_BADGES: Record<string, Badge> = {
  '1': { label: '审核中', color: Colors.brand },
  '2': { label: '已审核', color: Colors.audited },
  '3': { label: '审核未通过', color: Colors.refused },
};

/** The audit badge of a `check_status`, or null for any other value. */
export function checkStatusBadge(code: unknown): Badge | null {
  if (typeof code !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(CHECK_BADGES, code) ? CHECK_BADGES[code] : null;
}
