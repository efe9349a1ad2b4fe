/*
 * Pins the texts and tones the merchant order cards take from merchant_rules: the cancel
 * countdown, the logistics line, the status label and the item quantity line. The functions are
 * called directly with literal values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { cancelCountdown, itemQuantityLine, logisticsLine, procurementStatusView } from './merchant_rules';

describe('merchant order cards', () => {
  it.each([
    ['PENDING_SHIP', 0, '仅剩 0 天未发货将自动取消并解冻货款', 'red'],
    ['PENDING_SHIP', 2, '仅剩 2 天未发货将自动取消并解冻货款', 'red'],
    ['PENDING_SHIP', 3, '超时提醒：3 天内未发货将自动取消', 'amber'],
  ] as const)('%s with %i days left: %s', (status, days, text, tone) => {
    // The tone turns between 2 and 3 days: 2 is still red, 3 is amber, and 0 keeps the red
    // wording.
    expect(cancelCountdown(status, days)).toEqual({ text, tone });
  });

  it('shows no countdown without a time or outside waiting for shipment', () => {
    expect(cancelCountdown('PENDING_SHIP', undefined)).toBeUndefined();
    expect(cancelCountdown('SHIPPED', 1)).toBeUndefined();
  });

  it.each([
    [{ logisticsCompany: '顺丰', logisticsNo: 'SF1', status: 'SHIPPED' }, '顺丰 SF1'],
    [{ logisticsCompany: '顺丰', status: 'SHIPPED' }, '顺丰 '],
    [{ logisticsCompany: '', status: 'PENDING_SHIP' }, ' '],
    [{ status: 'PENDING_SHIP' }, '待发货：请在 App 填物流并上传截图'],
    [{ status: 'COMPLETED' }, ''],
  ])('logistics line of %j', (o, line) => {
    // The match is exact, spaces included: a company without a number keeps its trailing space.
    expect(logisticsLine(o)).toBe(line);
  });

  it('labels the known states and shows an unknown code as it came', () => {
    expect(procurementStatusView('PENDING_PAYMENT')).toEqual({ label: '待商家付款', tone: 'grey' });
    expect(procurementStatusView('REFUND_REQUESTED')).toEqual({ label: '退货中', tone: 'red' });
    // toString is a name every plain object inherits, so it checks that an inherited member is not
    // taken for a known status.
    expect(procurementStatusView('toString')).toEqual({ label: 'toString', tone: 'grey' });
  });

  it('writes the quantity under the name', () => {
    expect(itemQuantityLine('红色', 2)).toBe('红色 × 2');
    expect(itemQuantityLine('', 2)).toBe('× 2');
  });
});
