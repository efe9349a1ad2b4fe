/** How a notification row reads: its icon by type and its time text. */

export type NotificationTone = 'blue' | 'red' | 'green' | 'tan';

/** The badge's icon name and colour by "type"; any other type gets the bell in blue. */
export function notificationKind(type: string): {
  icon: 'order' | 'refund' | 'invoice' | 'audit' | 'withdraw' | 'bell';
  tone: NotificationTone;
} {
  switch (type) {
    case 'ORDER':
      return { icon: 'order', tone: 'blue' };
    case 'REFUND':
      return { icon: 'refund', tone: 'red' };
    case 'INVOICE':
      return { icon: 'invoice', tone: 'blue' };
    case 'AUDIT':
      return { icon: 'audit', tone: 'green' };
    case 'WITHDRAW':
      return { icon: 'withdraw', tone: 'tan' };
    default:
      return { icon: 'bell', tone: 'blue' };
  }
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;
const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The row's time: "HH:mm" when it lies less than a whole day from now (a time of yesterday less than 24
 * hours ago included), else "M-dd HH:mm". The fields are read as written, without a time zone; a text that
 * is not an ISO-8601 date and time gives "".
 */
export function notificationTime(text: string | undefined, now: Date = new Date()): string {
  const m = text ? ISO_DATE_TIME.exec(text.trim()) : null;
  if (!m) return '';
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return '';
  const at = new Date(year, month - 1, day, hour, minute, second);
  if (at.getMonth() !== month - 1) return '';
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  const clock = `${pad2(hour)}:${pad2(minute)}`;
  return days === 0 ? clock : `${month}-${pad2(day)} ${clock}`;
}
