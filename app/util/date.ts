function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class Utils {
  /** Unix seconds (number or digits) as "YYYY-MM-DD HH:mm" in local time. */
  static formatDate(seconds: number | string): string {
    const d = new Date(Number(seconds) * 1000);
    if (Number.isNaN(d.getTime())) return '';
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }

  /** A text with "-" as it is; otherwise the text read as Unix seconds, as "YYYY-MM-DD". */
  static formatDateOneY(text: string | number | null | undefined): string {
    const s = text == null ? '' : String(text);
    if (s.includes('-')) return s;
    return Utils.formatDate(s).slice(0, 10);
  }
}

const MONTH = 2592000000;
const WEEK = 604800000;
const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

/** Relative label of a time in milliseconds: "3天前", "2小时前", "刚刚" (also for the future). */
export function _getDateDiff(timeMs: number, now: number = Date.now()): string {
  const d = now - timeMs;
  if (d >= MONTH) return `${Math.floor(d / MONTH)}月前`;
  if (d >= WEEK) return `${Math.floor(d / WEEK)}周前`;
  if (d >= DAY) return `${Math.floor(d / DAY)}天前`;
  if (d >= HOUR) return `${Math.floor(d / HOUR)}小时前`;
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分前`;
  return '刚刚';
}

export type TimeForm = 'standard' | 'checkout' | 'plain' | 'chart';

/** Labels for Unix seconds in the four forms the screens use. */
export function _time(seconds: number | string, form: TimeForm = 'standard', now: number = Date.now()): string {
  const s = Number(seconds);
  const full = Utils.formatDate(s);
  switch (form) {
    case 'standard':
      return `${_getDateDiff(s * 1000, now)} ${full.slice(5)}`;
    case 'checkout':
      return `${full}(${_getDateDiff(s * 1000, now)})`;
    case 'plain':
      return full;
    case 'chart':
      return full.slice(5);
  }
}
