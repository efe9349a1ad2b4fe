/** What the statistics screen draws from its figures: the daily bars, whole-yuan amounts, the certification line. */
import type { CertificationDTO, TrendPoint } from '../../models';

/** The most days the trend draws: the last ones received. */
export const TREND_DAYS = 7;
/** The bar's full height, in design units. */
export const BAR_HEIGHT = 70;

/** An amount shown in whole yuan, rounded ("1234"). */
export function wholeYuan(amount: number): string {
  const n = Math.round(amount);
  return String(n === 0 ? 0 : n);
}

export interface TrendBar {
  /** The day under the bar: "05-01" of "2024-05-01"; a shorter date text as it came. */
  readonly day: string;
  /** The amount above the bar, in whole yuan; empty for none (0 or less). */
  readonly top: string;
  /** The light track's height, in design units: never below 15 % of the bar. */
  readonly track: number;
  /** The fill's height from the track's bottom, in design units. */
  readonly fill: number;
}

/**
 * The bars of the last seven points, scaled against the largest amount of all points received (0 at
 * least). A share is kept between 0 and 1, so a negative day draws an empty bar.
 */
export function trendBars(points: readonly Pick<TrendPoint, 'date' | 'amount'>[]): TrendBar[] {
  const scale = points.reduce((m, p) => (p.amount > m ? p.amount : m), 0);
  return points.slice(-TREND_DAYS).map((p) => {
    const share = scale > 0 ? Math.min(1, Math.max(0, p.amount / scale)) : 0;
    return {
      day: p.date.length >= 10 ? p.date.slice(5) : p.date,
      top: p.amount > 0 ? wholeYuan(p.amount) : '',
      track: (0.15 + 0.85 * share) * BAR_HEIGHT,
      fill: share * BAR_HEIGHT,
    };
  });
}

export interface CertificationView {
  /** The label at the right of the head line and its tone. */
  readonly label: string;
  readonly tone: 'done' | 'installment' | 'pending';
  /** The grey line under it. */
  readonly note: string;
  /** The progress bar's share, or none once certified. */
  readonly progress?: number;
}

/** The certification card's texts; none when there is no certification record to show. */
export function certificationView(
  c: Pick<CertificationDTO, 'exists' | 'certified' | 'mode' | 'targetAmount' | 'paidAmount' | 'progress'> | undefined,
): CertificationView | undefined {
  if (!c || !c.exists) return undefined;
  const target = wholeYuan(c.targetAmount);
  const paid = wholeYuan(c.paidAmount);
  if (c.certified) {
    return { label: '已认证', tone: 'done', note: `已完成 ¥${target} 平台认证，认证标识已展示在「我的」页。` };
  }
  if (c.mode === 'INSTALLMENT') {
    return {
      label: `认证中 ${paid}/${target}`,
      tone: 'installment',
      note: `每完成一笔订单扣 ¥1（不足 ¥1 不扣），已扣 ${paid} / ${target}`,
      progress: c.progress,
    };
  }
  return {
    label: '待认证',
    tone: 'pending',
    note: `完成 ¥${target} 认证费即可获得平台认证标识（可一次性或按单分期）`,
    progress: c.progress,
  };
}
