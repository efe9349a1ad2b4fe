/*
 * Pins down the pure rules behind the statistics cards, without rendering anything: bar scaling,
 * certification texts and rounding. The inputs are plain objects holding just the fields the rules
 * read.
 */
import { describe, expect, it } from 'vitest';
import { certificationView, trendBars, wholeYuan } from './stats_rules';

const day = (n: number, amount: number) => ({ date: `2024-05-${String(n).padStart(2, '0')}`, amount });

describe('trendBars', () => {
  it('draws the last seven of eight, scaled against the largest of all eight', () => {
    const bars = trendBars([day(1, 200), ...[2, 3, 4, 5, 6, 7, 8].map((n) => day(n, 100))]);
    expect(bars).toHaveLength(7);
    // The 200 of the first day is not drawn but still sets the scale, so 100 is a share of 0.5:
    // the fill is 35 and the track 40.25.
    expect(bars[0]).toEqual({ day: '05-02', top: '100', track: (0.15 + 0.85 * 0.5) * 70, fill: 35 });
  });

  // With a scale of 0 the share is set to 0 without dividing, as 0 / 0 would give NaN heights.
  it('draws empty tracks of 10.5 without a label when every amount is 0', () => {
    expect(trendBars([day(1, 0), day(2, 0)])).toEqual([
      { day: '05-01', top: '', track: 10.5, fill: 0 },
      { day: '05-02', top: '', track: 10.5, fill: 0 },
    ]);
  });

  it('keeps a negative day an empty bar', () => {
    const [neg, pos] = trendBars([day(1, -50), day(2, 100)]);
    expect(neg).toEqual({ day: '05-01', top: '', track: 10.5, fill: 0 });
    expect(pos.fill).toBe(70);
  });

  it('shows a short date whole', () => {
    expect(trendBars([{ date: '5-1', amount: 1 }])[0].day).toBe('5-1');
  });

  it('draws nothing for no points', () => {
    expect(trendBars([])).toEqual([]);
  });
});

describe('the certification card', () => {
  const base = { exists: true, certified: false, targetAmount: 399, paidAmount: 18.4, progress: 0.05 };

  it.each([
    [{ ...base, certified: true, mode: 'ONE_TIME' }, '已认证', '已完成 ¥399 平台认证，认证标识已展示在「我的」页。'],
    [{ ...base, mode: 'INSTALLMENT' }, '认证中 18/399', '每完成一笔订单扣 ¥1（不足 ¥1 不扣），已扣 18 / 399'],
    [{ ...base, mode: undefined }, '待认证', '完成 ¥399 认证费即可获得平台认证标识（可一次性或按单分期）'],
  ])('%j', (c, label, note) => {
    // Only label and note are compared; tone and progress are not covered here.
    expect(certificationView(c)).toMatchObject({ label, note });
  });

  it('is left out without a record', () => {
    expect(certificationView(undefined)).toBeUndefined();
    expect(certificationView({ ...base, exists: false, mode: undefined })).toBeUndefined();
  });

  it('rounds whole yuan', () => {
    expect(wholeYuan(1234.5)).toBe('1235');
    // Math.round gives negative zero here, which must show without a sign.
    expect(wholeYuan(-0.2)).toBe('0');
  });
});
