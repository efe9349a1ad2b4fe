/** The business statistics of stores and merchants. */
import { RecordReader } from './wire';

/**
 * Reads the statistics answers: the overall totals, the points of the sales trend and the entries
 * of the product ranking. These records are only read, never written, so they have no toJson. The
 * overview tolerates missing keys, whereas a trend point or ranking entry fails when any of its
 * keys is missing or null.
 */
export interface StatsOverviewDTOInit {
  readonly totalAmount: number;
  readonly totalOrders: number;
  readonly storeProductCount?: number;
  readonly customerCount?: number;
  readonly procurementCost?: number;
  readonly pendingSettlement?: number;
}
/** The totals of the business statistics; every key may be missing. */
export interface StatsOverviewDTO extends StatsOverviewDTOInit {}
export class StatsOverviewDTO {
  constructor(init: StatsOverviewDTOInit) {
    Object.assign(this, init);
  }
  /**
   * Amount and order count fall back to 0, while the other four stay undefined, so a caller can
   * tell a missing figure from a real 0. A value of the wrong type fails in both cases.
   */
  static fromJson(json: unknown): StatsOverviewDTO {
    const r = RecordReader.of(json, 'StatsOverviewDTO');
    return new StatsOverviewDTO({
      totalAmount: r.doubleOr('totalAmount', 0),
      totalOrders: r.intOr('totalOrders', 0),
      storeProductCount: r.optInt('storeProductCount'),
      customerCount: r.optInt('customerCount'),
      procurementCost: r.optDouble('procurementCost'),
      pendingSettlement: r.optDouble('pendingSettlement'),
    });
  }
}

export interface TrendPointInit {
  readonly date: string;
  readonly amount: number;
}
/** One day of the sales trend. */
export interface TrendPoint extends TrendPointInit {}
export class TrendPoint {
  constructor(init: TrendPointInit) {
    Object.assign(this, init);
  }
  /**
   * The date stays the text that came and is not parsed, so a text in any format is accepted.
   */
  static fromJson(json: unknown): TrendPoint {
    const r = RecordReader.of(json, 'TrendPoint');
    const date = r.text('date');
    const amount = r.double('amount');
    // The count is read and dropped, but the read still checks it: a point without an integer
    // count fails.
    r.int('count');
    return new TrendPoint({ date, amount });
  }
}

export interface RankingItemInit {
  readonly name: string;
  readonly amount: number;
  readonly count: number;
}
/** One entry of the product ranking. */
export interface RankingItem extends RankingItemInit {}
export class RankingItem {
  constructor(init: RankingItemInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): RankingItem {
    const r = RecordReader.of(json, 'RankingItem');
    return new RankingItem({ name: r.text('name'), amount: r.double('amount'), count: r.int('count') });
  }
}
