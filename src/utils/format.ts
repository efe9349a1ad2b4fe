import type { WireTime } from './date_time';
import { yuan } from './money';

const pad2 = (n: number) => String(n).padStart(2, '0');

export const Format = {
  /** "yyyy-MM-dd HH:mm" from the time's own fields (a UTC time in UTC, a local time in local time). */
  dateTime(time: WireTime | null | undefined): string {
    if (!time) return '';
    const y = time.year;
    const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
    return `${year}-${pad2(time.month)}-${pad2(time.day)} ${pad2(time.hour)}:${pad2(time.minute)}`;
  },
};

/** What a figure that has not been loaded reads: never a number the backend did not give. */
export const NOT_LOADED = '--';

/** An amount with two decimals (no currency sign), or `NOT_LOADED` while it is unknown. */
export const moneyText = (amount: number | undefined): string => (amount === undefined ? NOT_LOADED : yuan(amount));
