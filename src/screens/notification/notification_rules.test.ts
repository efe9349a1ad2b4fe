/*
 * Pins how a notification row reads: the time text for a given moment of viewing, and the icon and
 * tone for each type. The current time is passed in as an argument, so the time cases do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { notificationKind, notificationTime } from './notification_rules';

describe('notification rows', () => {
  // These texts have no zone and are read as local time, as notificationTime reads its fields, so
  // both sides share one clock.
  const at = (text: string) => new Date(text);

  it.each([
    ['2024-03-05T14:07:00', '2024-03-05T18:00:00', '14:07'],
    ['2024-03-05T14:07:00', '2024-03-07T18:00:00', '3-05 14:07'],
    ['2024-03-05T14:07:00', '2024-03-06T10:00:00', '14:07'],
    ['2024-03-05T14:07:00', '2024-03-06T14:07:00', '3-05 14:07'],
    ['2024-12-25 08:30', '2024-12-25T09:00:00', '08:30'],
    ['2024-03-05T14:07:00.123Z', '2024-03-05T18:00:00', '14:07'],
    ['2024-03-05T14:07:00', '2024-03-01T10:00:00', '3-05 14:07'],
    ['yesterday', '2024-03-05T18:00:00', ''],
    ['2024-02-30T10:00:00', '2024-03-05T18:00:00', ''],
    ['', '2024-03-05T18:00:00', ''],
  ])('%j seen at %s reads %j', (text, now, shown) => {
    // From 14:07 to 10:00 the next day is 19 h 53 min, which truncates to 0 days and shows the
    // clock alone; at 14:07 the next day it is exactly 1 day and the date appears. February 30
    // would roll over into March, so it reads as nothing.
    expect(notificationTime(text, at(now))).toBe(shown);
  });

  it('a missing time reads nothing', () => {
    expect(notificationTime(undefined)).toBe('');
  });

  it.each([
    ['ORDER', 'order', 'blue'],
    ['REFUND', 'refund', 'red'],
    ['INVOICE', 'invoice', 'blue'],
    ['AUDIT', 'audit', 'green'],
    ['WITHDRAW', 'withdraw', 'tan'],
    ['PROMOTION', 'bell', 'blue'],
  ])('type %s shows the %s icon in %s', (type, icon, tone) => {
    expect(notificationKind(type)).toEqual({ icon, tone });
  });
});
